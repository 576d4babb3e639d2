import type { Plugin } from 'vite'
// Placeholder until the stand-in service lands.
export function standin(): Plugin { return { name: 'quarvel-standin' } }
