import { onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import { platform } from '@/platform'

/** The connection state as a ref, for as long as the component that asks lives. */
export function useOnline(): Readonly<Ref<boolean>> {
  const online = ref(platform.network.online())
  const stop = platform.network.onChange((now) => (online.value = now))
  onBeforeUnmount(stop)
  return readonly(online)
}
