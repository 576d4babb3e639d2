/**
 * One text page of the service (agreements, about, contact): read by number,
 * shown as formatted HTML. A page with a cache key keeps the first text it
 * read and shows that copy from then on, without asking the service again.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { useApi } from './api'
import { onPageReady } from './lifecycle'
import { record, text } from './reply'
import { userAction } from './request'
import { sanitizeHtml } from './sanitize'

export type AgreementId = 1 | 2 | 3 | 4 | 5

export function useAgreement(id: AgreementId, cacheKey?: string) {
  const api = useApi()
  const raw = ref('')
  // The cached copy is sanitised too: it came from the service like any other.
  const html = computed(() => sanitizeHtml(raw.value))

  function readCache(): string {
    if (!cacheKey) return ''
    const stored = platform().storage.getSync(cacheKey)
    return typeof stored === 'string' ? stored : ''
  }

  onPageReady(async () => {
    const cached = readCache()
    if (cached) {
      raw.value = cached
      return
    }
    const reply = await api.get('public/app.php', 'agreementshow', { id }, userAction)
    if (!reply) return
    const content = text(record(reply.list).content)
    raw.value = content
    // An empty or missing text is not worth keeping: the next opening asks again.
    if (cacheKey && content) platform().storage.setSync(cacheKey, content)
  })

  return { html }
}
