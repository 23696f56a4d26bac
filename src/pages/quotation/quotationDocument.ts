import { downloadFile, keepAndOpen } from '@/components/files/download'

/**
 * Downloads a generated document, keeps it in the app's own storage and opens it in the system viewer. Each step
 * that fails says so and ends the attempt.
 */
export async function openDocument(address: string): Promise<void> {
  const tempPath = await downloadFile(address, '下载中...')
  if (tempPath !== undefined) await keepAndOpen(tempPath)
}
