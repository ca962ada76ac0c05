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

class NoActivityException(packageName: String, cause: Throwable) :
  CodedException(message = "No activity of $packageName takes the link", cause = cause)

class AndroidPortalModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AndroidPortal")

    // A browsable view of the link in that package only, as the phone's browsers start an intent:
    // link's package. Resolves once the activity has been started.
    AsyncFunction("viewInPackage") { url: String, packageName: String ->
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url)).apply {
        addCategory(Intent.CATEGORY_BROWSABLE)
        setPackage(packageName)
        component = null
        selector = null
      }
      try {
        appContext.throwingActivity.startActivity(intent)
      } catch (e: ActivityNotFoundException) {
        throw NoActivityException(packageName, e)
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
