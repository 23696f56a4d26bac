import type { AppVersionInfo } from '@/net/types'
import type { DeviceInfo } from '@/platform'

/**
 * Whether a newer version is offered, and what "立即更新" does with it. Pure functions of the version record,
 * the device and the site, so that the Workbench, Settings and the popup decide alike.
 */

function isAndroid(device: DeviceInfo): boolean {
  return device.osName.toLowerCase() === 'android'
}

/** A phone shell installs what it downloads; a browser (the web build) has no installer. */
export function installsPackages(device: DeviceInfo): boolean {
  return device.platform !== 'web'
}

/** The version query's `type`: 0 on Android, 1 on any other system. */
export function versionType(device: DeviceInfo): 0 | 1 {
  return isAndroid(device) ? 0 : 1
}

/** The offered version's code is higher than the installed one; compared as numbers, equal is not newer. */
export function isNewer(info: AppVersionInfo | null | undefined, versionCode: number): boolean {
  if (!info) return false
  const level = Number(info.level)
  return Number.isFinite(level) && level > versionCode
}

/** The Workbench opens the popup by itself only for a newer version the backend marks for it. */
export function opensByItself(info: AppVersionInfo | null | undefined, versionCode: number): boolean {
  return isNewer(info, versionCode) && isOn(info?.status)
}

// `status` arrives as a number or a boolean; "0" from a loosely typed backend still means off.
function isOn(status: unknown): boolean {
  if (typeof status === 'string') return status.trim() !== '' && Number(status) !== 0
  return Boolean(status)
}

export const NO_DOWNLOAD_LINK = '未找到下载地址'
export const NO_STORE_LINK = '未找到ios商店地址'
export const DOWNLOAD_FAILED = '下载失败，请重试'
export const INSTALL_FAILED = '安装失败，请重试'
export const RESTART_TEXT = '应用将重启以完成更新'

export type UpdateAction =
  | { kind: 'toast'; message: string }
  /** A full installation package (Android) or a resource package (".wgt"), downloaded and installed. */
  | { kind: 'download'; url: string }
  /** The store page, or on the web build (which installs nothing) the package address itself. */
  | { kind: 'open'; url: string }

/** A resource package is named by its ".wgt" ending; it is installed in place and the app restarts. */
export function isResourcePackage(address: string): boolean {
  return address.includes('.wgt')
}

function resolve(link: string, siteOrigin: string): URL | null {
  try {
    return new URL(link, siteOrigin + '/')
  } catch {
    return null
  }
}

/**
 * A package is only fetched over HTTPS or from the platform's own site: an address in a tampered or mistyped
 * version record must not make the phone install whatever a plain-HTTP or foreign host serves.
 */
export function downloadable(link: string, siteOrigin: string): string | null {
  const url = resolve(link, siteOrigin)
  if (!url) return null
  const site = resolve(siteOrigin, siteOrigin)
  if (url.protocol === 'https:' || (site && url.origin === site.origin)) return url.href
  return null
}

// The store page is opened by the system: web and App Store addresses only, never script or file addresses.
const STORE_SCHEMES = new Set(['https:', 'http:', 'itms-apps:', 'itms-appss:'])

function openable(link: string, siteOrigin: string): string | null {
  const url = resolve(link, siteOrigin)
  return url && STORE_SCHEMES.has(url.protocol) ? url.href : null
}

function missing(link: string | undefined): boolean {
  const trimmed = (link ?? '').trim()
  return trimmed === '' || trimmed === '#'
}

/** What the button "立即更新" does for this record on this device. */
export function updateAction(
  info: AppVersionInfo | null | undefined,
  device: DeviceInfo,
  siteOrigin: string,
): UpdateAction {
  const link = (info?.downloadLink ?? '').trim()
  const android = isAndroid(device)
  const notFound: UpdateAction = { kind: 'toast', message: android ? NO_DOWNLOAD_LINK : NO_STORE_LINK }
  if (missing(link)) return notFound
  // A browser has no installer: it can only open the address and leave the rest to the user.
  if (!installsPackages(device)) {
    const url =
      android || isResourcePackage(link) ? downloadable(link, siteOrigin) : openable(link, siteOrigin)
    return url ? { kind: 'open', url } : notFound
  }
  if (android || isResourcePackage(link)) {
    const url = downloadable(link, siteOrigin)
    return url ? { kind: 'download', url } : notFound
  }
  const url = openable(link, siteOrigin)
  return url ? { kind: 'open', url } : notFound
}

/** A progress report as the bar shows it: a whole percentage from 0 to 100. */
export function percent(reported: number): number {
  if (!Number.isFinite(reported)) return 0
  return Math.min(100, Math.max(0, Math.round(reported)))
}
