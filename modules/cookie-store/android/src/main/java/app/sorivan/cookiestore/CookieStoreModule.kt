package app.sorivan.cookiestore

import android.webkit.CookieManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class CookieStoreModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SorivanCookieStore")

    // The web views' cookie store writes to disk only now and then; a session cookie set just
    // before the app is closed would otherwise be lost with the process.
    AsyncFunction("flush") {
      CookieManager.getInstance().flush()
    }.runOnQueue(Queues.MAIN)
  }
}
