/** The company's operation log (com/log.php), as the service keeps it. */
import { textRecord } from '@/frame/reply'

export const LOG_PATH = 'com/log.php'

/** One entry of `log_all`; every value is shown as the service gives it. */
export interface LogEntry {
  id: string
  type: string
  a_phone: string
  page_name: string
  content: string
  addtime: string
}

const LOG_KEYS = ['id', 'type', 'a_phone', 'page_name', 'content', 'addtime'] as const satisfies readonly (keyof LogEntry)[]

export function readLogEntry(raw: unknown): LogEntry {
  return textRecord(raw, LOG_KEYS)
}
