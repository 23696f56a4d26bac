// Quotations: the dealer's sales quotations and their generated Word documents.
import type { FileStore } from '../lib/files'
import { quotationDocx, type QuotationContent } from '../lib/quotationDocument'
import type { Submitted } from '../lib/validate'
import type { Db } from './db'
import { recordTable, Where, type Paging } from './records'

export const quotations = recordTable('quotations', {
  quotationId: ['id', 'int'],
  titleCompany: ['title_company', 'text'],
  quotationOrganize: ['quotation_organize', 'text'],
  organizeAddress: ['organize_address', 'text'],
  contactPerson: ['contact_person', 'text'],
  contactTelephone: ['contact_telephone', 'text'],
  products: ['products', 'json'],
  relevantInfo: ['relevant_info', 'text'],
  lowAmount: ['low_amount', 'text'],
  uppAmount: ['upp_amount', 'text'],
  signatureDate: ['signature_date', 'text'],
  filePath: ['file_path', 'text'],
  shopId: ['shop_id', 'int'],
  createTime: ['create_time', 'time'],
})

/** A quotation as the app reads it. */
export type QuotationRecord = ReturnType<typeof quotations.toRecord>

/** Stores the quotation with its generated document, kept in the dealer's storage; answers the stored record. */
export async function addQuotation(
  db: Db,
  files: FileStore,
  shopId: number,
  { values: content, extra }: Submitted<QuotationContent>,
  now: number,
  /** Whose storage the document counts in (none for the seed's). */
  userId: number | null = null,
): Promise<QuotationRecord> {
  const document = await quotationDocx(content)
  // Named for the customer it is made out to, so that quotations kept on a phone tell themselves apart.
  const name = `报价单-${content.titleCompany}-${content.signatureDate}.docx`
  const stored = await files.storeFile(document, name, 'document', userId)
  const id = quotations.insert(db, { ...content, filePath: stored.url, shopId, createTime: now }, extra)
  return getQuotation(db, shopId, id)!
}

export function getQuotation(db: Db, shopId: number, id: number): QuotationRecord | null {
  return quotations.readOwned(db, shopId, id)
}

export function listQuotations(
  db: Db,
  shopId: number,
  paging: Paging,
): { rows: QuotationRecord[]; total: number } {
  return quotations.page(db, new Where().add('shop_id = ?', shopId), 'create_time DESC, id DESC', paging)
}
