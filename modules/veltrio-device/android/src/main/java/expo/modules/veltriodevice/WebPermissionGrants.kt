package expo.modules.veltriodevice

import android.net.Uri
import android.os.SystemClock

/**
 * The web container's permission rule on the native side: a web view grants camera, microphone or
 * location to an origin the app trusts, or once when the app's rule has just allowed it that resource.
 */
object WebPermissionGrants {
  /** How long an allowed request may take to reach the web view. */
  private const val LIFETIME_MS = 10_000L

  /** The resource names the app uses: "camera", "microphone", "geolocation". */
  private val KNOWN = setOf("camera", "microphone", "geolocation")

  private val grants = mutableListOf<Grant>()
  private val trusted = mutableSetOf<String>()

  private data class Grant(val origin: String, val resource: String, val until: Long)

  /** Origins whose pages get what they ask for; the app passes only https (or loopback) origins. */
  @JvmStatic
  @Synchronized
  fun trust(origins: List<String>) {
    origins.mapNotNullTo(trusted) { normalise(it) }
  }

  @JvmStatic
  @Synchronized
  fun allow(origin: String, resources: List<String>) {
    val key = normalise(origin) ?: return
    val until = SystemClock.elapsedRealtime() + LIFETIME_MS
    for (resource in resources) {
      if (resource in KNOWN) grants.add(Grant(key, resource, until))
    }
  }

  /** True for a trusted origin; otherwise takes one grant for this origin and resource, if the app made one. */
  @JvmStatic
  @Synchronized
  fun take(origin: String?, resource: String): Boolean {
    val key = normalise(origin) ?: return false
    if (resource !in KNOWN) return false
    if (key in trusted) return true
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
