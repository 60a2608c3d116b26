package expo.modules.veltriodevice

import android.content.Context
import android.content.pm.PackageManager
import android.net.ConnectivityManager
import android.net.NetworkCapabilities
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** What no library gives the app: the VPN transport, an installed package, web permission grants, and ICU transliteration. */
class VeltrioDeviceModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("VeltrioDevice")

    // A VPN over Wi-Fi is reported as Wi-Fi by the active network's type, so every network is asked.
    AsyncFunction("hasVpnTransport") {
      val connectivity = context.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager
      @Suppress("DEPRECATION")
      connectivity.allNetworks.any { network ->
        connectivity.getNetworkCapabilities(network)?.hasTransport(NetworkCapabilities.TRANSPORT_VPN) == true
      }
    }

    // Android 11+ answers only for packages the manifest's <queries> names; the app config declares the VPN client's.
    AsyncFunction("isPackageInstalled") { packageName: String ->
      try {
        val packages = context.packageManager
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
          packages.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
        } else {
          @Suppress("DEPRECATION")
          packages.getPackageInfo(packageName, 0)
        }
        true
      } catch (_: PackageManager.NameNotFoundException) {
        false
      }
    }

    Function("trustWebOrigins") { origins: List<String> ->
      WebPermissionGrants.trust(origins)
    }

    // Synchronous, so the grant is recorded before the page is told it may go on.
    Function("allowWebPermission") { origin: String, resources: List<String> ->
      WebPermissionGrants.allow(origin, resources)
    }

    // android.icu.text.Transliterator came with Android 10; before it the search matches names by text only.
    AsyncFunction("prepareTransliterators") { ids: List<String> ->
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && Transliterators.prepare(ids)
    }

    // Synchronous, so the search can match while the user types; the JS side asks for each name once.
    Function("transliterate") { id: String, texts: List<String> ->
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
        throw IllegalStateException("ICU transliteration needs Android 10")
      }
      Transliterators.apply(id, texts)
    }
  }
}
