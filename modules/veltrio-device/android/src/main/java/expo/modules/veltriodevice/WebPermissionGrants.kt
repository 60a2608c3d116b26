package expo.modules.veltriodevice

import android.net.Uri
import android.os.SystemClock

/**
 * The web container's permission rule on the native side: a web view grants camera, microphone or
 * location only when the app's rule has just allowed that origin that resource, once.
 */
object WebPermissionGrants {
  /** How long an allowed request may take to reach the web view. */
  private const val LIFETIME_MS = 10_000L

  /** The resource names the app uses: "camera", "microphone", "geolocation". */
  private val KNOWN = setOf("camera", "microphone", "geolocation")

  private val grants = mutableListOf<Grant>()

  private data class Grant(val origin: String, val resource: String, val until: Long)

  @JvmStatic
  @Synchronized
  fun allow(origin: String, resources: List<String>) {
    val key = normalise(origin) ?: return
    val until = SystemClock.elapsedRealtime() + LIFETIME_MS
    for (resource in resources) {
      if (resource in KNOWN) grants.add(Grant(key, resource, until))
    }
  }

  /** Takes one grant for this origin and resource; false when the app allowed none. */
  @JvmStatic
  @Synchronized
  fun take(origin: String?, resource: String): Boolean {
    val key = normalise(origin) ?: return false
    val now = SystemClock.elapsedRealtime()
    grants.removeAll { it.until < now }
    val index = grants.indexOfFirst { it.origin == key && it.resource == resource }
    if (index < 0) return false
    grants.removeAt(index)
    return true
  }

  /** "https://host[:port]" in lower case without a default port; null for anything but http(s). */
  @JvmStatic
  fun normalise(origin: String?): String? {
    if (origin == null) return null
    val uri = Uri.parse(origin.trim())
    val scheme = uri.scheme?.lowercase() ?: return null
    if (scheme != "https" && scheme != "http") return null
    val host = uri.host?.lowercase()?.takeIf { it.isNotEmpty() } ?: return null
    val port = uri.port
    val keep = port != -1 && !(scheme == "https" && port == 443) && !(scheme == "http" && port == 80)
    val shownHost = if (host.contains(':') && !host.startsWith("[")) "[$host]" else host
    return if (keep) "$scheme://$shownHost:$port" else "$scheme://$shownHost"
  }
}
