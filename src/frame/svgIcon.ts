/**
 * The few icons of the first screen (title bar, message cards), drawn as
 * inline SVG: the icon font would put some 26 kB of CSS in front of the first
 * page for half a dozen glyphs. Sized like a font icon (1em, or the size
 * given) and drawn in the current text colour.
 */
import { h, type FunctionalComponent } from 'vue'

type Shape = { circle?: true; stroke: string; dots?: [number, number][] }

// 24 × 24 drawings. A `circle` icon is a filled disc with its mark cut out in white.
const SHAPES = {
  'arrow-left': { stroke: 'M15 4.5 7.5 12l7.5 7.5' },
  'orders-o': { stroke: 'M6.5 3.5h11a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1zM9 8.5h6M9 12h6M9 15.5h3.5' },
  checked: { circle: true, stroke: 'm7.5 12.3 3 3 6-6.3' },
  info: { circle: true, stroke: 'M12 10.5v6.5', dots: [[12, 7.4]] },
  warning: { circle: true, stroke: 'M12 6.5v7', dots: [[12, 16.8]] },
  clear: { circle: true, stroke: 'm8.8 8.8 6.4 6.4m0-6.4-6.4 6.4' },
} satisfies Record<string, Shape>

export type SvgIconName = keyof typeof SHAPES

export function hasSvgIcon(name: string): name is SvgIconName {
  return Object.prototype.hasOwnProperty.call(SHAPES, name)
}

/** "20" and 20 are pixels; other texts ("1.2em") stand as they are. */
function sizeOf(size: number | string | undefined): string {
  if (size === undefined || size === '') return '1em'
  return typeof size === 'number' || /^\d+(\.\d+)?$/.test(size) ? `${size}px` : size
}

export const SvgIcon: FunctionalComponent<{ name: SvgIconName; size?: number | string; color?: string }> = (props) => {
  const shape: Shape = SHAPES[props.name]
  const mark = shape.circle ? '#fff' : 'currentColor'
  const size = sizeOf(props.size)
  return h(
    'svg',
    {
      class: 'svg-icon',
      'data-icon': props.name,
      viewBox: '0 0 24 24',
      width: size,
      height: size,
      'aria-hidden': 'true',
      focusable: 'false',
      style: { color: props.color, display: 'inline-block', verticalAlign: 'middle', flex: 'none' },
    },
    [
      shape.circle ? h('circle', { cx: 12, cy: 12, r: 10.5, fill: 'currentColor' }) : null,
      h('path', { d: shape.stroke, fill: 'none', stroke: mark, 'stroke-width': 2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
      ...(shape.dots ?? []).map(([cx, cy]) => h('circle', { cx, cy, r: 1.3, fill: mark })),
    ],
  )
}
SvgIcon.props = ['name', 'size', 'color']
