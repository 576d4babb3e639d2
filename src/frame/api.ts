/**
 * The request layer bound to the page that calls it: a reply that arrives
 * after the page has closed is dropped (its veil is still hidden), so a late
 * reply never toasts, navigates or writes over the page the user is on now.
 */
import { usePage } from './lifecycle'
import * as request from './request'
import type { UploadFile } from '@/platform/types'
import type { CallOptions, Keys, PostCall } from './request'

export function useApi() {
  const page = usePage()
  const bind = (opts: CallOptions = {}): CallOptions => ({ source: page.path, ...opts, alive: page.alive, onClose: page.onClose })
  return {
    get: (path: string, action: string, keys: Keys = {}, opts?: CallOptions) => request.get(path, action, keys, bind(opts)),
    getAnswer: (path: string, action: string, keys: Keys = {}, opts?: CallOptions) =>
      request.getAnswer(path, action, keys, bind(opts)),
    post: (path: string, call: PostCall, opts?: CallOptions) => request.post(path, call, bind(opts)),
    upload: (path: string, fields: Record<string, string>, files: UploadFile[], opts?: CallOptions) =>
      request.upload(path, fields, files, bind(opts)),
  }
}

export type PageApi = ReturnType<typeof useApi>
