package com.kestrava.user.update

import androidx.core.content.FileProvider

// A class of its own, so the manifest merger does not clash with other libraries' FileProviders.
class KestravaUpdateFileProvider : FileProvider()
