/**
 * The form kit: every editor of the app is built from these pieces, so that each form looks, checks and
 * submits alike.
 *
 *   <FormSection title="客户信息">                                   a titled white card of lines
 *     <CheckedField v-model="form.name" :check="check" name="name" label="客户姓名" placeholder="请输入客户姓名" />
 *     <MobileField v-model="form.phone" :check="check" name="phone" />
 *     <CheckedField v-model="form.password" password label="新密码" />   masked, with the eye at its end
 *     <CheckedField v-model="form.note" type="textarea" rows="1" autosize label="备注" :required="false" />
 *     <CheckedField v-model="form.idCard" label="身份证号" readonly />   no mark, read-only look, "--" for a 请输入 prompt
 *     <CheckedArea v-model:value="form.area" :check="check" name="area" label="所在城市" />
 *     <CheckedUploader v-model:value="form.photos" :check="check" name="photos" :max-count="9" tip="…" />
 *     <CheckedField …><template #button><MapPickButton @pick="…" /></template></CheckedField>
 *   </FormSection>
 *   <FormActions><button class="k-button" :disabled="submit.busy.value" @click="save">保存</button></FormActions>
 *
 *   const form = reactive({ name: '', phone: '', … })      // or a ref when a loaded record replaces it
 *   const check = useFormRules(form, tableRules(CUSTOMER_FORM))   // shared.ts: the table the platform checks too
 *   const submit = useSubmit()
 *   const save = () => submit.run({
 *     check: check.check,            // first message as toast, every inline message shown, first line scrolled into view
 *     loading: '提交中...',
 *     send: () => api.customerAdd(form),   // whatever the editor sends
 *     success: '提交成功',           // then the house pause (1000 ms) and back, unless `pause` / `done` say otherwise
 *   })
 *
 * A line with `check` and `name` (typed: `name` must be a field of the form) shows its inline message under it
 * once left or changed, keeps the space for it so nothing moves, carries the required mark unless
 * `required` is false, and registers itself so a failed `check()` brings it into view. A line without them is a
 * plain labelled control (the account pages, which report by toast only). Attributes and slots of
 * `CheckedField` go to the control kit's Field. The forms' limits, patterns and messages are the tables of
 * `common/forms.ts`, turned into rules by `shared.ts`; the rule table itself is documented in `rules.ts`, the submit
 * flow in `useSubmit.ts`.
 *
 * Import each component from its own file (`@/components/form/CheckedField.vue`): a page then loads only the
 * controls it shows (the area picker and the uploader are large). This module gathers the plain functions.
 */
export * from './patterns'
export * from './rules'
export * from './shared'
export * from './useSubmit'
