import type { UserProfile } from '@/net/types'

export function envelope<T>(data: T): { code: number; msg: string; data: T } {
  return { code: 200, msg: '操作成功', data }
}

export function failure(msg = '服务繁忙'): { code: number; msg: string } {
  return { code: 500, msg }
}

/** The demo dealer as `userInfo` returns it, with fields no page names. */
export function profile(overrides: Partial<UserProfile> = {}): UserProfile {
  return {
    id: 3,
    realName: '张三',
    phone: '13800000000',
    headPhoto: 'https://files.example.com/avatar.png',
    gender: 1,
    isShopAudit: true,
    isCertified: false,
    shopId: 7,
    ...overrides,
  }
}
