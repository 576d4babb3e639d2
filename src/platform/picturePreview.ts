/** The full-screen picture preview of the browser and the shell alike (Vant's), loaded on first use. */
export async function previewPictures(urls: string[], index: number): Promise<void> {
  if (!urls.length) return
  const [{ showImagePreview }] = await Promise.all([import('vant'), import('vant/es/image-preview/style')])
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, index), urls.length - 1), closeable: true })
}
