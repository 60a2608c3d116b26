package expo.modules.veltriodevice

import android.annotation.TargetApi
import android.icu.text.Transliterator
import android.os.Build
import java.util.MissingResourceException
import java.util.concurrent.ConcurrentHashMap

/** ICU transliterators by id, built once (building "Han-Latin" compiles its rules); used only behind Android 10 checks. */
@TargetApi(Build.VERSION_CODES.Q)
internal object Transliterators {
  private val built = ConcurrentHashMap<String, Transliterator>()

  /** False when the phone's ICU data lacks one of the ids (an unknown id, or rules missing from the data). */
  fun prepare(ids: List<String>): Boolean = ids.all { id ->
    try {
      built.getOrPut(id) { Transliterator.getInstance(id) }
      true
    } catch (_: IllegalArgumentException) {
      false
    } catch (_: MissingResourceException) {
      false
    }
  }

  // Transliterator objects are stateless, so the JS thread may use one that a background thread built.
  fun apply(id: String, texts: List<String>): List<String> {
    val transliterator = built[id] ?: throw IllegalStateException("Transliterator $id was not prepared")
    return texts.map { transliterator.transliterate(it) }
  }
}
