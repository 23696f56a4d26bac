import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/test/platform'
import { DRAFT_QUESTION, DRAFT_WRITE_MS, draftKey, useDraft } from './useDraft'
import { useSubmit } from './useSubmit'

let p: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = createTestPlatform()
  installPlatform(p)
  p.nav.relaunch('pages/workbenches/index')
  p.nav.navigate('pages/customer/add')
})

describe('draftKey', () => {
  it.each<[string, Parameters<typeof draftKey>, string]>([
    ['a new record', ['vehicle', null], 'draft:vehicle:new'],
    ['a new record, no id at all', ['vehicle'], 'draft:vehicle:new'],
    ['an empty id is a new record', ['vehicle', ''], 'draft:vehicle:new'],
    ['the record being edited', ['vehicle', 12], 'draft:vehicle:12'],
    ['a text id', ['quotation', 'q-7'], 'draft:quotation:q-7'],
    ['a new record of a customer', ['followUp', null, 5], 'draft:followUp:new@5'],
    ['an edited record of a customer is its own', ['followUp', 31, 5], 'draft:followUp:31'],
  ])('%s', (_case, args, key) => {
    expect(draftKey(...args)).toBe(key)
  })
})

interface Form {
  id?: number | null
  name: string
  photos: string[]
  [key: string]: unknown
}

/** One opening of a form: its own scope, as a page's setup gives it; closing it disposes the scope. */
function open(start: Form) {
  const scope = effectScope()
  const model = ref<Form>(start)
  const draft = scope.run(() => useDraft('vehicle', model))!
  return { model, draft, close: () => scope.stop() }
}

async function typed(): Promise<void> {
  await nextTick()
  await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS)
}

const empty = (): Form => ({ id: null, name: '', photos: [] })

describe('useDraft', () => {
  it('keeps a new form as it changes and offers it back on the next opening', async () => {
    const first = open(empty())
    await first.draft.start(null)
    first.model.value.name = '洒水车'
    first.model.value.photos.push('https://f.example/a.jpg')
    await typed()
    first.close()

    expect(JSON.parse(p.items.get('draft:vehicle:new')!)).toEqual({
      id: null,
      name: '洒水车',
      photos: ['https://f.example/a.jpg'],
    })
    p.script.modal.push(true)
    const again = open(empty())
    await again.draft.start(null)
    expect(p.modals).toEqual([
      {
        title: '提示',
        content: DRAFT_QUESTION,
        confirmText: '恢复',
        cancelText: '不恢复',
        answerOnBack: true,
      },
    ])
    expect(again.model.value).toEqual({ id: null, name: '洒水车', photos: ['https://f.example/a.jpg'] })
  })

  it('keeps the last keys of a page closed within the write pause', async () => {
    const form = open(empty())
    await form.draft.start(null)
    form.model.value.name = '洒水'
    await nextTick()
    form.close()
    expect(p.items.get('draft:vehicle:new')).toContain('洒水')
  })

  it.each(['before it starts', 'while its draft is read', 'while the question is open'])(
    'a page closed %s (its login expired) keeps the draft for the next opening',
    async (when) => {
      p.items.set('draft:vehicle:new', JSON.stringify({ id: null, name: '洒水车', photos: [] }))
      let answer: (restore: boolean) => void = () => undefined
      const asked = vi
        .spyOn(p.ui, 'modal')
        .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)))
      const form = open(empty())
      if (when === 'before it starts') form.close()
      const started = form.draft.start(null)
      if (when === 'while the question is open') await vi.advanceTimersByTimeAsync(0)
      form.close()
      answer(false)
      await started
      expect(asked).toHaveBeenCalledTimes(when === 'while the question is open' ? 1 : 0)
      expect(p.items.has('draft:vehicle:new')).toBe(true)
    },
  )

  it('"不恢复" drops the draft and leaves the form as it started', async () => {
    p.items.set('draft:vehicle:new', JSON.stringify({ id: null, name: '洒水车', photos: [] }))
    p.script.modal.push(false)
    const form = open(empty())
    await form.draft.start(null)
    expect(form.model.value).toEqual(empty())
    expect(p.items.has('draft:vehicle:new')).toBe(false)
  })

  it('an edit is kept under its id, never as the loaded record, and the new form’s draft is not offered', async () => {
    p.items.set('draft:vehicle:new', JSON.stringify({ id: null, name: '新车', photos: [] }))
    const loaded: Form = { id: 12, name: '清障车', photos: ['https://f.example/b.jpg'], shelfStatus: 1 }
    const form = open(structuredClone(loaded))
    await form.draft.start(12)
    expect(p.modals).toEqual([])

    form.model.value = structuredClone(loaded)
    await typed()
    expect(p.items.has('draft:vehicle:12')).toBe(false)

    form.model.value.name = '清障车 8吨'
    await typed()
    expect(JSON.parse(p.items.get('draft:vehicle:12')!)).toMatchObject({ id: 12, name: '清障车 8吨' })

    // Typed back to what was loaded: nothing is left to offer.
    form.model.value.name = '清障车'
    await typed()
    expect(p.items.has('draft:vehicle:12')).toBe(false)
  })

  it('restores onto the loaded record, so fields the draft lacks keep their values', async () => {
    p.items.set('draft:vehicle:12', JSON.stringify({ id: 12, name: '清障车 8吨' }))
    p.script.modal.push(true)
    const form = open({ id: 12, name: '清障车', photos: ['https://f.example/b.jpg'] })
    await form.draft.start(12)
    expect(form.model.value).toEqual({ id: 12, name: '清障车 8吨', photos: ['https://f.example/b.jpg'] })
  })

  it('a successful save clears the draft; a failed one keeps it', async () => {
    const form = open(empty())
    await form.draft.start(null)
    form.model.value.name = '洒水车'
    await typed()
    const submit = useSubmit()

    await submit.run({ send: () => Promise.reject(new Error('offline')), draft: form.draft })
    expect(p.items.has('draft:vehicle:new')).toBe(true)

    const saved = submit.run({ send: async () => 1, draft: form.draft })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await saved).toBe(true)
    form.model.value.name = '洒水车 二代'
    await typed()
    form.close()
    expect(p.items.has('draft:vehicle:new')).toBe(false)
  })

  it('never keeps a password', async () => {
    const form = open(empty())
    await form.draft.start(null)
    Object.assign(form.model.value, { name: '张三', password: 'kestrova123', newPwd: 'x' })
    await typed()
    expect(p.items.get('draft:vehicle:new')).toBe('{"id":null,"name":"张三","photos":[]}')
  })
})
