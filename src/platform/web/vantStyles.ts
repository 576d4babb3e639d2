// Styles of the Vant parts the dialogs use: toast, dialog, action sheet, field.
// Kept apart so that they come with the dialogs' lazy chunk, not the first screen.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/field/style'
