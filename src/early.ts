// The early script: built for a real API server only and run from the page's head before the
// app's bundle, it sends the calendar home's first calls when the app opens on the home (see
// pages/Plan/index/firstCalls.ts). The demo API starts inside the app's boot, so a demo build has
// no early script.
import { sendHomeFirstCalls } from './pages/Plan/index/firstCalls'

// Whatever goes wrong here, the home sends its own calls as usual.
sendHomeFirstCalls().catch(() => undefined)
