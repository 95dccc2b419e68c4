/*
 * Three POST routes move a task along by changing the shared state directly. A test calls review
 * before take, because taking demands the authStatus 1 that a passing review sets. The interview
 * route leaves its rules to recordInterview and only translates the result. A missing task or
 * account gives 404, and a step that does not fit the present state gives 409, with the checks
 * placed before the write so that a refused call leaves the task as it was.
 */
import type { FastifyInstance } from 'fastify'
import { findUserByPhone } from './state'
import { recordInterview } from './handlers/candidates'
import type { StandInState } from './types'

/**
 * Steps of a task that happen outside the customer's app: the platform's review and a worker
 * taking the task. Tests and demos drive them so the log shows tasks in every status.
 */
export function registerTaskControl(app: FastifyInstance, state: StandInState, p: string): void {
  // The id arrives as path text, hence Number: "52001" finds task 52001. Text that is no number
  // becomes NaN, which equals nothing, so the caller gets the 404.
  const find = (raw: string) => state.tasks.find((t) => t.taskId === Number(raw))

  app.post<{ Params: { taskId: string }; Body: { pass: boolean } }>(
    `${p}/task/:taskId/review`,
    { schema: { body: { type: 'object', required: ['pass'], properties: { pass: { type: 'boolean' } } } } },
    (req, reply) => {
      const task = find(req.params.taskId)
      if (!task) return reply.code(404).send({ error: `no task ${req.params.taskId}` })
      // Only the status matters here, not an earlier verdict: while the task stays in status 0, a
      // further review overwrites authStatus.
      if (task.status !== 0) return reply.code(409).send({ error: `task ${task.taskId} is in status ${task.status}, not under review` })
      task.authStatus = req.body.pass ? 1 : 2
      return { taskId: task.taskId, status: task.status, authStatus: task.authStatus }
    },
  )

  app.post<{ Params: { taskId: string }; Body: { phone: string } }>(
    `${p}/task/:taskId/take`,
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string' } } } } },
    (req, reply) => {
      const task = find(req.params.taskId)
      if (!task) return reply.code(404).send({ error: `no task ${req.params.taskId}` })
      const user = findUserByPhone(state, req.body.phone)
      if (!user) return reply.code(404).send({ error: `no account with phone ${req.body.phone}` })
      if (!state.workers.has(user.id)) return reply.code(409).send({ error: `${req.body.phone} has no résumé` })
      if (user.id === task.userId) return reply.code(409).send({ error: 'a customer cannot take an own task' })
      if (task.status !== 0 || task.authStatus !== 1) return reply.code(409).send({ error: `task ${task.taskId} is not open for taking` })
      // takerIds is absent until somebody takes the task, so it is read as an empty list.
      const takers = task.takerIds ?? []
      if (takers.includes(user.id)) return reply.code(409).send({ error: `${req.body.phone} has already taken task ${task.taskId}` })
      // The status stays 0, so several workers can take one task, each of them once; receiveNum is
      // the number of takers so far.
      task.takerIds = [...takers, user.id]
      return { taskId: task.taskId, receiveNum: task.takerIds.length }
    },
  )

  // A video interview with a taker has ended, without a call: for tests of the rating alone.
  app.post<{ Params: { taskId: string }; Body: { phone: string } }>(
    `${p}/task/:taskId/interview`,
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string' } } } } },
    (req, reply) => {
      const user = findUserByPhone(state, req.body.phone)
      if (!user) return reply.code(404).send({ error: `no account with phone ${req.body.phone}` })
      const recorded = recordInterview(state, Number(req.params.taskId), user.id)
      // recordInterview answers text when it refuses, and that text becomes the error message;
      // otherwise it answers the new record.
      if (typeof recorded === 'string') return reply.code(409).send({ error: recorded })
      return { id: recorded.id, taskId: recorded.taskId }
    },
  )
}
