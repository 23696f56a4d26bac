import { useReconnect } from '@/components/page/useReconnect'

/**
 * The load of a form's record, asked again when the connection returns if it could not be answered, as long
 * as nothing has been typed into the form meanwhile: the record would overwrite it. `load` resolves false
 * when it got no answer; the returned function runs it.
 */
export function useLoadAgain(form: () => unknown, load: () => Promise<boolean>): () => Promise<void> {
  let failed = false
  let start = ''
  async function run(): Promise<void> {
    start = JSON.stringify(form())
    failed = !(await load())
  }
  useReconnect(() => failed && JSON.stringify(form()) === start, run)
  return run
}
