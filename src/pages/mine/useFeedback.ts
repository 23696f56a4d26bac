import { reactive, ref, watch, type Ref } from 'vue'
import { isVideo } from '@/components/format'
import { FEEDBACK_FORM } from '../../../common/forms'
import { useFormRules, type FormCheck, type FormRules } from '@/components/form/rules'
import { tableRules } from '@/components/form/shared'
import { useSubmit, type Submit } from '@/components/form/useSubmit'
import { usePagedList, type PagedList } from '@/components/list/usePagedList'
import { api } from '@/net/api'
import type { Attachment, FeedbackRecord } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'

/** The problem types in the order the form offers them; the value is the index. */
export const PROBLEM_TYPES = ['功能异常', '功能建议', '体验问题', '其他', '投诉'] as const

export function problemTypeText(value: unknown): string {
  return typeof value === 'number' ? (PROBLEM_TYPES[value] ?? '') : ''
}

export interface FeedbackForm {
  problemType: number
  content: string
  attachments: Attachment[]
}

// The pictures are checked before the text.
export const FEEDBACK_RULES: FormRules<FeedbackForm> = {
  problemType: [{ type: 'number', message: '请选择问题类型' }],
  ...tableRules(FEEDBACK_FORM),
}

export const FEEDBACK_TAB = 0
export const RECORDS_TAB = 1

export interface FeedbackPage {
  tab: Ref<number>
  form: FeedbackForm
  check: FormCheck<FeedbackForm>
  submit: Submit
  records: PagedList<FeedbackRecord>
  send(): Promise<boolean>
  resetForm(): void
}

/**
 * The feedback form and the earlier feedback with the platform's replies. The records are asked for once when
 * the page opens (whatever tab shows) and again after each sending; showing the form tab again empties it.
 */
export function useFeedback(): FeedbackPage {
  const tab = ref(FEEDBACK_TAB)
  const form = reactive<FeedbackForm>({ problemType: 0, content: '', attachments: [] })
  const check = useFormRules(form, FEEDBACK_RULES)
  const submit = useSubmit()
  const records: PagedList<FeedbackRecord> = usePagedList<object, FeedbackRecord>({
    query: {},
    load: (query) => api.feedbackPageList(query),
    onFailure: 'end',
  })

  function resetForm(): void {
    form.problemType = 0
    form.content = ''
    form.attachments = []
    check.reset()
  }

  watch(tab, (now) => {
    if (now === FEEDBACK_TAB) resetForm()
  })

  onPageLoad(() => void records.reload())

  return {
    tab,
    form,
    check,
    submit,
    records,
    resetForm,
    send: () =>
      submit.run({
        check: () => check.check(),
        loading: '提交中...',
        send: () =>
          api.feedbackAdd({
            problemType: form.problemType,
            content: form.content,
            attachments: form.attachments,
          }),
        success: '提交成功',
        pause: 0,
        // The form tab stays; the records are fresh when the user turns to them.
        done: () => {
          void records.reload()
          resetForm()
        },
      }),
  }
}

/** A record's pictures open in the viewer, its videos are left out; a video plays full screen. */
export function openAttachment(attachments: readonly Attachment[], tapped: Attachment): void {
  if (isVideo(tapped)) {
    platform.media.playVideo(tapped.url)
    return
  }
  const pictures = attachments.filter((entry) => !isVideo(entry))
  platform.media.previewImages(
    pictures.map((entry) => entry.url),
    Math.max(0, pictures.indexOf(tapped)),
  )
}
