/*
 * Checks which inline styles survive in HTML from the service, through sanitizeHtml on whole
 * fragments and through plainStyle on a bare style value. Escapes and comments are resolved before
 * a declaration is judged. One refused declaration costs the element its whole style attribute,
 * while the element and its text stay.
 */
import { describe, expect, it } from 'vitest'
import { plainStyle, sanitizeHtml } from '@/frame/sanitize'

describe('style attributes of service HTML', () => {
  it.each([
    // hidden from a plain look by comments or escapes: what the browser reads is "position:fixed"
    ['<div style="position:/**/fixed;top:0;left:0;right:0;height:60px">盖</div>', '<div>盖</div>'],
    ['<div style="position:\\66ixed;inset:0">盖</div>', '<div>盖</div>'],
    ['<div style="position:\\000066ixed">盖</div>', '<div>盖</div>'],
    ['<div style="pos\\ition:fixed">盖</div>', '<div>盖</div>'],
    ['<div style="posi/**/tion:fixed">盖</div>', '<div>盖</div>'],
    ['<div style="position:fixed/*">盖</div>', '<div>盖</div>'],
    ['<div style="POSITION:FIXED">盖</div>', '<div>盖</div>'],
    ['<div style="color:red;position:absolute">盖</div>', '<div>盖</div>'],
    // layering, moving and loading
    ['<div style="z-index:9999">层</div>', '<div>层</div>'],
    ['<div style="transform:translateY(-100px)">移</div>', '<div>移</div>'],
    ['<div style="margin-top:-200px">移</div>', '<div>移</div>'],
    ['<span style="background:u\\72l(https://t.example/x)">载</span>', '<span>载</span>'],
    ['<span style="width:expression(alert(1))">跑</span>', '<span>跑</span>'],
    ['<span style="color:red}body{display:none">括</span>', '<span>括</span>'],
    // plain formatting stays, as the browser reads it
    ['<p style="color:#333; font-size:14px;">段</p>', '<p style="color:#333;font-size:14px">段</p>'],
    ['<p style="text-align:center;color:rgb(0, 0, 0)">中</p>', '<p style="text-align:center;color:rgb(0, 0, 0)">中</p>'],
    ['<p style="font-family:\'微软雅黑\';margin:0 auto">字</p>', '<p style="font-family:\'微软雅黑\';margin:0 auto">字</p>'],
    ['<p style="color:/* 红 */red">红</p>', '<p style="color:red">红</p>'],
    ['<p style="">空</p>', '<p>空</p>'],
  ])('%s → %s', (html, clean) => {
    // The comparison is exact, so the normalised form counts too: `color:#333; font-size:14px;`
    // loses the space between declarations and the last semicolon.
    expect(sanitizeHtml(html)).toBe(clean)
  })

  // null means the whole value is refused, as for `color` without a value. Property names are
  // lowercased but values keep their case, so `Color : Red ; ` gives `color:Red`.
  it.each([
    ['color:red', 'color:red'],
    ['Color : Red ; ', 'color:Red'],
    ['col\\6fr:blue', 'color:blue'],
    ['position:\\66ixed', null],
    ['display:none', null],
    ['color:red;;', 'color:red'],
    ['color', null],
  ])('plainStyle(%j) → %j', (style, plain) => {
    expect(plainStyle(style)).toBe(plain)
  })
})
