// Declarations only (see ../UnityAds.kt). Kept, as deprecated, so that a return to the key-value
// privacy metadata fails the compile: Unity's "Android deprecated APIs" page deprecates it in
// 4.19.0 (removed in 5.0.0) for the typed privacy properties of `UnityAds`, and its consent
// page warns that the metadata's consent signals may be ignored.
package com.unity3d.ads.metadata

import android.content.Context

@Deprecated("Use UnityAds.userConsent, userOptOut and nonBehavioral")
class MetaData(
    context: Context,
) {
    fun set(
        key: String,
        value: Any?,
    ): Boolean = TODO("declaration only")

    fun commit(): Unit = TODO("declaration only")
}
