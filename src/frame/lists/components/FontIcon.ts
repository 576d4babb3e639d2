/**
 * A glyph of the control kit's icon font as one plain element: the markup
 * Vant's icon draws, without the two components (the icon and its badge) it
 * mounts for each. For the arrows repeated down a long form, where they were
 * a good part of its mount; Vant's own icon where a badge, a dot or a
 * picture is wanted. Decoration only: hidden from screen readers.
 */
import { h, type FunctionalComponent } from 'vue'

export const FontIcon: FunctionalComponent<{ name: string }> = (props) =>
  h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${props.name}`], 'aria-hidden': 'true' })
FontIcon.props = ['name']
FontIcon.displayName = 'FontIcon'
