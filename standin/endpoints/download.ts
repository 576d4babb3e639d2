/** download/: the update package the update check points at. */
import { ANY_ACTION, route } from '../registry'
import { raw } from '../reply'

// Not a real package: the app's signature check refuses to install it.
const PLACEHOLDER = new TextEncoder().encode('Quarvel stand-in: this is not an installable package.\n')

route('download/quarvel.apk', ANY_ACTION, () => raw(PLACEHOLDER, 'application/vnd.android.package-archive'), {
  auth: 'none',
})
