package app.parentportal.androidportal

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.webkit.CookieManager
import android.webkit.WebStorage
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Codes given outright: one inferred from the class name would change when release minification
// renames the class.
class LinkNotOpenedException(code: String, message: String, cause: Throwable? = null) :
  CodedException(code, message, cause)

class AndroidPortalModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AndroidPortal")

    // A browsable view of the link, as the phone's browsers hand a link to another app: in a task
    // of its own, so that reopening this app leaves the other app's screen in place; in the named
    // package only when there is one. Resolves once the activity has been started.
    AsyncFunction("openView") { url: String, packageName: String? ->
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url).normalizeScheme()).apply {
        addCategory(Intent.CATEGORY_BROWSABLE)
        addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        setPackage(packageName)
        component = null
        selector = null
      }
      val activity = appContext.currentActivity
        ?: throw LinkNotOpenedException("ERR_NO_CURRENT_ACTIVITY", "The app has no screen to start from")
      try {
        activity.startActivity(intent)
      } catch (e: ActivityNotFoundException) {
        val named = packageName?.let { " of $it" } ?: ""
        throw LinkNotOpenedException("ERR_NO_ACTIVITY", "No activity$named takes ${intent.scheme}: links", e)
      }
    }.runOnQueue(Queues.MAIN)

    // Every web view's cookies (written through to disk) and the DOM storage of every origin.
    // Resolves once the cookies are gone; WebStorage deletes its data without a callback.
    AsyncFunction("clearWebData") { promise: Promise ->
      WebStorage.getInstance().deleteAllData()
      val cookies = CookieManager.getInstance()
      cookies.removeAllCookies {
        cookies.flush()
        promise.resolve()
      }
    }.runOnQueue(Queues.MAIN)

    // What a parent's use leaves in the libraries' own stores (PhoneTraces.kt), on the module's
    // background queue. Each resolves with how many it removed.
    AsyncFunction("removeStoredMessages") { removeStoredMessages(reactContext()) }
    AsyncFunction("removeCameraCaptures") { removeCameraCaptures(reactContext()) }
  }
}
