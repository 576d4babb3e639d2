/** Where the delivery pages go: the service's paths and the two forms' page addresses. */
import { PAGES } from '@/frame/pagePaths'
import { pageAddress } from '@/frame/paths'

/** The signing form, opened on top of the direct-delivery list. */
export const SIGN_ADDRESS = pageAddress(PAGES.directSign, ['id'])
/** The settlement form, put in the transfer list's place. */
export const SETTLE_ADDRESS = pageAddress(PAGES.transferSettle, ['id'])

/** Where every delivery call goes. */
export const RECEIVING_PATH = 'com/order_receiving.php'
export const TRANSFER_PATH = 'com/order_fb.php'
