package app.parentportal.androidportal

import android.content.Context
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import org.json.JSONException
import org.json.JSONObject

// What a parent's use leaves in the libraries' own stores on Android, removed at logout.

/** React Native Firebase's preferences file (UniversalFirebasePreferences.PREFERENCES_FILE). */
private const val FIREBASE_PREFERENCES = "io.invertase.firebase"

/** The messaging store's list of the ids it keeps, each followed by a comma. */
private const val STORED_MESSAGE_IDS = "all_notification_ids"

/**
 * The files that react-native-webview's file chooser has the camera write: File.createTempFile
 * (prefix, a non-negative number, suffix) with "image-"/".jpg" or "video-"/".mp4" in the app's
 * external files folder.
 */
private val CAMERA_CAPTURE = Regex("""image-\d+\.jpg|video-\d+\.mp4""")

class PreferencesWriteException :
  CodedException(message = "The messaging library's preferences could not be written")

internal fun Module.reactContext(): Context =
  appContext.reactContext ?: throw Exceptions.ReactContextLost()

/** A message as the messaging store keeps it: its JSON under its own id. */
private fun isStoredMessage(key: String, value: Any?): Boolean {
  if (value !is String) return false
  return try {
    JSONObject(value).optString("messageId") == key
  } catch (e: JSONException) {
    false
  }
}

/**
 * Removes every message that React Native Firebase's messaging store keeps for the launch from a
 * notification (the listed ids, and one left unlisted by a process that stopped between the two
 * writes of a store), and the list; the file's other entries (the library's settings) stay.
 * Returns how many messages were removed.
 */
internal fun removeStoredMessages(context: Context): Int {
  val preferences = context.getSharedPreferences(FIREBASE_PREFERENCES, Context.MODE_PRIVATE)
  val listed = preferences.getString(STORED_MESSAGE_IDS, null).orEmpty().split(",")
  val kept = preferences.all.filter { (key, value) -> isStoredMessage(key, value) }.keys
  val messages = (listed.filter { it.isNotEmpty() } + kept).toSet()
  val editor = preferences.edit().remove(STORED_MESSAGE_IDS)
  messages.forEach { editor.remove(it) }
  if (!editor.commit()) throw PreferencesWriteException()
  return messages.size
}

/** Deletes the camera's photos and videos for the portal's file field; returns how many. */
internal fun removeCameraCaptures(context: Context): Int {
  val folder = context.getExternalFilesDir(null) ?: return 0
  val captures = folder.listFiles { file -> file.isFile && CAMERA_CAPTURE.matches(file.name) }
  return captures.orEmpty().count { it.delete() }
}
