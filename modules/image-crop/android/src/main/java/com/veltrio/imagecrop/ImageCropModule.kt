package com.veltrio.imagecrop

import android.app.Activity
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.Color
import android.net.Uri
import android.os.Bundle
import androidx.core.content.IntentCompat
import com.canhub.cropper.CropImage
import com.canhub.cropper.CropImageActivity
import com.canhub.cropper.CropImageOptions
import com.canhub.cropper.CropImageView
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File
import java.util.UUID

class CropSquareOptions : Record {
  @Field val title: String = ""
  @Field val toolbarColor: String = "#000000"
  @Field val png: Boolean = false
}

// The crop screen of the avatar: a locked square in a rectangular frame. A cancel answers null, so the
// caller can tell it from a failure and from a picker left without a picture.
class ImageCropModule : Module() {
  private var pending: Promise? = null
  private var output: File? = null

  override fun definition() = ModuleDefinition {
    Name("VeltrioImageCrop")

    AsyncFunction("cropSquareAsync") { sourceUri: String, options: CropSquareOptions, promise: Promise ->
      if (pending != null) {
        promise.reject(CodedException("ERR_CROP_BUSY", "A crop screen is already open", null))
        return@AsyncFunction
      }
      val activity = appContext.throwingActivity
      val file = File(appContext.cacheDirectory, "crop-${UUID.randomUUID()}.${if (options.png) "png" else "jpg"}")
      val white = Color.WHITE
      val cropOptions = CropImageOptions().apply {
        fixAspectRatio = true
        aspectRatioX = 1
        aspectRatioY = 1
        cropShape = CropImageView.CropShape.RECTANGLE
        initialCropWindowPaddingRatio = 0f
        // No controls beyond the frame: no rotate or flip buttons.
        allowRotation = false
        allowFlipping = false
        activityTitle = options.title
        toolbarColor = Color.parseColor(options.toolbarColor)
        toolbarTitleColor = white
        toolbarBackButtonColor = white
        toolbarTintColor = white
        activityMenuIconColor = white
        activityMenuTextColor = white
        outputCompressFormat = if (options.png) Bitmap.CompressFormat.PNG else Bitmap.CompressFormat.JPEG
        // The compressor that follows decides the quality; the crop keeps what it was given.
        outputCompressQuality = 100
        customOutputUri = Uri.fromFile(file)
      }
      val intent = Intent(activity, CropImageActivity::class.java).apply {
        putExtra(
          CropImage.CROP_IMAGE_EXTRA_BUNDLE,
          Bundle().apply {
            putParcelable(CropImage.CROP_IMAGE_EXTRA_SOURCE, Uri.parse(sourceUri))
            putParcelable(CropImage.CROP_IMAGE_EXTRA_OPTIONS, cropOptions)
          }
        )
      }
      pending = promise
      output = file
      activity.startActivityForResult(intent, REQUEST_CODE)
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, payload ->
      if (payload.requestCode != REQUEST_CODE) return@OnActivityResult
      val promise = pending ?: return@OnActivityResult
      val file = output
      pending = null
      output = null
      val result = payload.data?.let {
        IntentCompat.getParcelableExtra(it, CropImage.CROP_IMAGE_EXTRA_RESULT, CropImage.ActivityResult::class.java)
      }
      when {
        payload.resultCode == Activity.RESULT_CANCELED || result == null -> promise.resolve(null)
        result.isSuccessful && file != null && file.length() > 0 -> promise.resolve(Uri.fromFile(file).toString())
        else -> promise.reject(CodedException("ERR_CROP_FAILED", result.error?.message ?: "The crop gave no picture", result.error))
      }
    }
  }

  private companion object {
    const val REQUEST_CODE = 0x7E1C
  }
}
