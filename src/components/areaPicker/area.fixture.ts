import type { AreaNode } from '@/net/types'

const node = (label: string, value: string | number, children?: AreaNode[]): AreaNode => ({
  label,
  value,
  children,
})

/** Two provinces; the second has a city without districts. Codes come as numbers and texts alike. */
export const TREE: AreaNode = node('中国', 0, [
  node('北京市', 110000, [node('北京市', 110100, [node('东城区', 110101), node('西城区', 110102)])]),
  node('河北省', '130000', [
    node('石家庄市', '130100', [node('长安区', '130102'), node('桥西区', '130104')]),
    node('唐山市', '130200', [node('路南区', '130202'), node('路北区', '130203')]),
    node('雄安新区', '133100'),
  ]),
])
