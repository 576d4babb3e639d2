/**
 * The sites page's editor: adding a site at each level, editing one from its
 * detail, the point handed back by the map page, and the save.
 *
 * The editor closes while its save is out; on anything but a kept save (a
 * refusal, a service error, an unreadable reply, a lost connection) it is
 * there again with exactly what was typed, point and type included.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import type { PageApi } from '@/frame/api'
import { switchOn, type CompanySettings } from '@/frame/companySettings'
import { latestOnly } from '@/frame/latest'
import { usePage } from '@/frame/lifecycle'
import { REOPEN_DELAY, tipsOr, useAction } from '@/frame/lists'
import { PAGES } from '@/frame/pagePaths'
import type { QuickMessageHandle } from '@/frame/quick-message'
import { DONE_TEXT, FAILED_TEXT, isRecord, tips } from '@/frame/reply'
import { credentials, userAction } from '@/frame/request'
import type { GeoPoint } from '@/platform/types'
import type { PointTaker } from './coords'
import {
  NO_COORDS_NEW,
  NO_COORDS_TEXT,
  SITE_PATH,
  emptySiteForm,
  pointFields,
  pointText,
  siteFormFromDetail,
  siteSaveCall,
  type SiteForm,
  type SiteRow,
  type SiteSaveAction,
} from './sites'

const NO_THIRD_LEVEL = '三级站点已关闭，请至系统设置开启!'
const NAME_MISSING = '请输入站点名称'

export interface SiteEditorOptions {
  api: Pick<PageApi, 'get'>
  qm: QuickMessageHandle
  settings: Ref<CompanySettings | null>
}

export function useSiteEditor({ api, qm, settings }: SiteEditorOptions) {
  const page = usePage()
  const save = useAction({ qm })
  const open = ref(false)
  const form = reactive<SiteForm>(emptySiteForm())
  const mode = reactive<{ action: SiteSaveAction; id: string; parentId: string }>({ action: 'site_insert', id: '', parentId: '0' })
  // Each "修改" asks for its own detail; only the latest one fills the editor.
  const detail = latestOnly()

  const coords = computed(() => pointText(form, mode.action === 'site_insert' ? NO_COORDS_NEW : NO_COORDS_TEXT))

  /** Empties what a new site types in; the type keeps its current value. */
  function clearFields() {
    Object.assign(form, emptySiteForm(form.site_type))
  }

  function openAdd(parentId: string) {
    detail.drop()
    clearFields()
    Object.assign(mode, { action: 'site_insert', id: '', parentId })
    open.value = true
  }

  function addUnder(row: SiteRow) {
    if (row.level === 2) {
      clearFields()
      if (!switchOn(settings.value, 'site_3_seting')) {
        qm.error(NO_THIRD_LEVEL)
        return
      }
    }
    openAdd(row.id)
  }

  async function openEdit(row: SiteRow) {
    const current = detail.begin()
    // The site's own parent: an update must never move it.
    Object.assign(mode, { action: 'site_update', id: row.id, parentId: row.parent_id })
    // Nothing of the last site edited may stay in the editor for this one.
    clearFields()
    open.value = true
    const reply = await api.get(SITE_PATH, 'site_set', { ...credentials(), id: row.id }, userAction)
    if (!current()) return
    if (!reply || !isRecord(reply.list)) {
      // Without the site's values a save would write empty fields over them.
      open.value = false
      if (reply) qm.error(tips(reply, FAILED_TEXT))
      return
    }
    Object.assign(form, siteFormFromDetail(reply.list))
  }

  /** The map page's "确定": the editor's site gets the point the map showed. */
  const taker: PointTaker = {
    takePoint(point: GeoPoint) {
      Object.assign(form, pointFields(point))
    },
  }
  page.expose({ ...taker })

  function openMap() {
    page.nav.navigateTo(PAGES.coords)
  }

  async function submit() {
    if (save.busy.value) return
    if (!form.site_name) {
      qm.error(NAME_MISSING)
      return
    }
    const call = siteSaveCall(mode.action, mode.parentId, mode.id, form)
    open.value = false
    const { outcome } = await save.run({
      send: { post: SITE_PATH, call },
      // the message lasts until the page reopens under it
      done: { quick: tipsOr(DONE_TEXT), time: REOPEN_DELAY },
      refused: { quick: tipsOr(FAILED_TEXT) },
      then: { reopen: true },
    })
    if (outcome !== 'done' && page.alive()) open.value = true
  }

  return { open, form, coords, busy: save.busy, openAdd, addUnder, openEdit, openMap, submit }
}

export type SiteEditor = ReturnType<typeof useSiteEditor>
