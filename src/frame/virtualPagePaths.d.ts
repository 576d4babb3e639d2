/** The lazy pages' paths ("pages/a/b"), every page file under src/pages/ but the login page (built by vite.config.ts). */
declare module 'virtual:page-paths' {
  const paths: readonly string[]
  export default paths
}
