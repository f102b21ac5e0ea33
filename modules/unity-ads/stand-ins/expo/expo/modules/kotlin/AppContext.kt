// Declarations only, for compiling the module without expo-modules-core's Android sources (they
// import React Native's Android classes): what the module uses, its signatures copied from
// expo-modules-core 58.2.3,
// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/ (AppContext.kt,
// Promise.kt, providers/CurrentActivityProvider.kt). The DSL's overloads are kept as they are, up
// to four arguments, so that a call resolves here as against the library; constructors and
// internals are left out. Nothing here runs.
package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.providers.CurrentActivityProvider

class AppContext private constructor() : CurrentActivityProvider {
    val applicationContext: Context get() = TODO("declaration only")

    val reactContext: Context? get() = TODO("declaration only")

    val hasActiveReactInstance: Boolean get() = TODO("declaration only")

    override val currentActivity: Activity? get() = TODO("declaration only")

    val throwingActivity: Activity get() = TODO("declaration only")
}

interface Promise {
    fun resolve(value: Any?)

    fun resolve() = resolve(null)

    fun reject(
        code: String,
        message: String?,
        cause: Throwable?,
    )
}
