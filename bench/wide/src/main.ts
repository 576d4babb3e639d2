// A list page of 27 columns as the trip details will draw it: the app's
// table with its operation column, a totals line and the load-more footer in
// a scroll area like the page's. Each reach of the bottom fetches a reply
// (a small file) and appends 20 rows made from it.
import { createApp } from 'vue'
import Wide from './Wide.vue'

createApp(Wide).mount('#app')
