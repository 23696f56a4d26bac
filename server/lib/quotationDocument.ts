// The Word document of a quotation: heading, the quoting organisation, the products with their line totals,
// related information, the total in figures and in capitals, and the signature.
import {
  AlignmentType,
  BorderStyle,
  Document,
  HeadingLevel,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from 'docx'

export interface QuotationLine {
  productName: string
  productModel: string
  num: string
  price: string
  totalPrice: string
  taxRate: string
}

export interface QuotationContent {
  titleCompany: string
  quotationOrganize: string
  organizeAddress: string
  contactPerson: string
  contactTelephone: string
  products: QuotationLine[]
  relevantInfo: string
  lowAmount: string
  uppAmount: string
  signatureDate: string
}

const COLUMNS = ['序号', '产品名称', '产品型号', '数量', '单价（元）', '总价（元）', '税率']
const FONT = '宋体'

const run = (text: string, bold = false, size = 22) => new TextRun({ text, bold, size, font: FONT })

const cell = (text: string, bold = false) =>
  new TableCell({
    children: [new Paragraph({ alignment: AlignmentType.CENTER, children: [run(text, bold, 20)] })],
  })

const line = (label: string, value: string) => new Paragraph({ children: [run(label, true), run(value)] })

/** "13" reads as 13 %; a rate typed with its sign stays as it is. */
const rateText = (rate: string) => (rate.endsWith('%') ? rate : `${rate}%`)

export async function quotationDocx(q: QuotationContent): Promise<Buffer> {
  const border = { style: BorderStyle.SINGLE, size: 4, color: '999999' }
  const table = new Table({
    width: { size: 100, type: WidthType.PERCENTAGE },
    borders: {
      top: border,
      bottom: border,
      left: border,
      right: border,
      insideHorizontal: border,
      insideVertical: border,
    },
    rows: [
      new TableRow({ tableHeader: true, children: COLUMNS.map((c) => cell(c, true)) }),
      ...q.products.map(
        (p, index) =>
          new TableRow({
            children: [
              String(index + 1),
              p.productName,
              p.productModel,
              p.num,
              p.price,
              p.totalPrice,
              rateText(p.taxRate),
            ].map((text) => cell(text)),
          }),
      ),
    ],
  })
  const doc = new Document({
    creator: q.quotationOrganize,
    title: `${q.titleCompany}报价单`,
    sections: [
      {
        children: [
          new Paragraph({
            heading: HeadingLevel.TITLE,
            alignment: AlignmentType.CENTER,
            children: [run(q.titleCompany, true, 36)],
          }),
          new Paragraph({
            alignment: AlignmentType.CENTER,
            spacing: { after: 240 },
            children: [run('报价单', true, 32)],
          }),
          line('报价单位：', q.quotationOrganize),
          line('单位地址：', q.organizeAddress),
          line('联系人：', q.contactPerson),
          line('联系方式：', q.contactTelephone),
          new Paragraph({ spacing: { before: 240, after: 120 }, children: [run('产品报价', true, 24)] }),
          table,
          new Paragraph({ spacing: { before: 240, after: 120 }, children: [run('相关信息', true, 24)] }),
          ...q.relevantInfo.split(/\r?\n/).map((text) => new Paragraph({ children: [run(text)] })),
          new Paragraph({
            spacing: { before: 240 },
            children: [run('金额合计人民币（小写）：', true), run(`¥${q.lowAmount}元`)],
          }),
          line('金额合计人民币（大写）：', q.uppAmount),
          new Paragraph({
            alignment: AlignmentType.RIGHT,
            spacing: { before: 480 },
            children: [run(q.quotationOrganize)],
          }),
          new Paragraph({ alignment: AlignmentType.RIGHT, children: [run(`日期：${q.signatureDate}`)] }),
        ],
      },
    ],
  })
  return Packer.toBuffer(doc)
}
