// Styles of the Vant parts the dialogs use: toast, dialog, action sheet, field.
// Kept apart so that they come with the dialogs' lazy chunk, not the first screen.
//
// File by file rather than through each part's style entry, which would bring
// the icon font's CSS along (some 28 kB, a font inlined): the dialogs draw no
// font icon. The toasts' two marks are drawn by toastMarks.css instead.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'
import './toastMarks.css'
