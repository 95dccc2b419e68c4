import { computed, ref, watch } from 'vue'
import { useTimers } from '@/composables/timers'
import { COVER_LIFT_MS, carouselHeight, fileServerAddresses, parseAddressList } from './carouselMedia'

export interface MediaCarouselProps {
  videoArrStr?: string
  imageArrStr?: string
  videoWidth?: number
  videoHeight?: number
}

/** The carousel's lists, its height and the covers over its video slides. */
export function useMediaCarousel(props: MediaCarouselProps) {
  const videoArr = computed(() => fileServerAddresses(parseAddressList(props.videoArrStr)))
  const imageArr = computed(() => fileServerAddresses(parseAddressList(props.imageArrStr)))
  const videoHeight2 = ref(carouselHeight(props.videoWidth, props.videoHeight))
  watch(
    () => [props.videoWidth, props.videoHeight] as const,
    ([w, h]) => (videoHeight2.value = carouselHeight(w, h)),
  )

  const videoOcclusionShow = ref(true)
  const timers = useTimers()

  /** A tap on a video slide lets touches reach the players for a while; taps meanwhile change nothing. */
  function liftCovers() {
    if (!videoOcclusionShow.value) return
    videoOcclusionShow.value = false
    timers.setTimeout(() => (videoOcclusionShow.value = true), COVER_LIFT_MS)
  }

  return { videoArr, imageArr, videoHeight2, videoOcclusionShow, liftCovers }
}
