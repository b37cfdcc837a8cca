package expo.modules.quorvellaunch

import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The launch channel between the app and its Android host: the link the activity was started
 * with, links handed to the running app ("open"), the state of chat bubbles, and the system's
 * bubble settings of the app. The JavaScript side is src/platform/launch_channel.ts.
 */
class LaunchModule : Module() {
  /** The launch link, read once: a later intent replaces the activity's intent, not this. */
  private var launchLink: String? = null
  private var launchRead = false

  override fun definition() = ModuleDefinition {
    Name("in.quorvel.app/launch")

    Events("open")

    AsyncFunction("initialUrl") {
      if (!launchRead) {
        launchLink = linkOf(appContext.currentActivity?.intent)
        launchRead = true
      }
      launchLink
    }

    AsyncFunction("bubbles") {
      bubbleState()
    }

    AsyncFunction("openBubbleSettings") {
      openBubbleSettings()
    }

    OnNewIntent { intent ->
      val url = linkOf(intent) ?: return@OnNewIntent
      sendEvent("open", mapOf("url" to url))
    }
  }

  private val context: Context?
    get() = appContext.reactContext

  /** The link an intent carries, or null when it has none. */
  private fun linkOf(intent: Intent?): String? {
    val url = intent?.data?.toString() ?: return null
    return url.ifEmpty { null }
  }

  /** "all", "selected" or "off"; "unsupported" before Android 10, where bubbles don't exist. */
  private fun bubbleState(): String {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return "unsupported"
    val manager = context?.getSystemService(NotificationManager::class.java) ?: return "unsupported"
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      return when (manager.bubblePreference) {
        NotificationManager.BUBBLE_PREFERENCE_ALL -> "all"
        NotificationManager.BUBBLE_PREFERENCE_SELECTED -> "selected"
        else -> "off"
      }
    }
    @Suppress("DEPRECATION")
    return if (manager.areBubblesAllowed()) "all" else "off"
  }

  /** Opens the system's bubble settings of this app; false when they could not be opened. */
  private fun openBubbleSettings(): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return false
    val activity = appContext.currentActivity
    val from: Context = activity ?: context ?: return false
    val intent = Intent(Settings.ACTION_APP_NOTIFICATION_BUBBLE_SETTINGS)
      .putExtra(Settings.EXTRA_APP_PACKAGE, from.packageName)
    if (activity == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return try {
      from.startActivity(intent)
      true
    } catch (e: Exception) {
      false
    }
  }
}
