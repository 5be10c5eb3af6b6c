package com.kestrava.user.update

import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File
import java.io.FileInputStream
import java.security.MessageDigest

class InstallApkArgs : Record {
  @Field val path: String = ""
}

// The channel "com.kestrava.user/update": install permission, its settings page, and the hand-over.
class KestravaUserUpdateModule : Module() {
  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("KestravaUserUpdate")

    AsyncFunction("canInstallPackages") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.packageManager.canRequestPackageInstalls() else true
    }

    AsyncFunction("openInstallSettings") {
      val intent = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
      } else {
        Intent(Settings.ACTION_SECURITY_SETTINGS)
      }
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }

    // Async functions run on the module queue, off the JS thread; the file is streamed, never loaded whole.
    AsyncFunction("sha256File") { path: String ->
      val file = File(path).canonicalFile
      if (file.parentFile != File(context.cacheDir, "updates").canonicalFile || !file.isFile) {
        throw IllegalArgumentException("Not an update file: ${file.name}")
      }
      val digest = MessageDigest.getInstance("SHA-256")
      FileInputStream(file).use { input ->
        val buffer = ByteArray(1 shl 20)
        while (true) {
          val read = input.read(buffer)
          if (read < 0) break
          digest.update(buffer, 0, read)
        }
      }
      digest.digest().joinToString("") { "%02x".format(it) }
    }

    AsyncFunction("installApk") { args: InstallApkArgs ->
      val updates = File(context.cacheDir, "updates").canonicalFile
      val file = File(args.path).canonicalFile
      // Only a finished package of the updater's own folder is handed over.
      if (file.parentFile != updates || !file.name.endsWith(".apk") || !file.isFile) {
        throw IllegalArgumentException("Not an update package: ${file.name}")
      }
      val uri = FileProvider.getUriForFile(context, "${context.packageName}.kestrava.updates", file)
      val intent = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, "application/vnd.android.package-archive")
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
    }
  }
}
