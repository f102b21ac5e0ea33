package network.zerith.unityads

import android.annotation.SuppressLint
import android.content.Context
import android.view.View
import android.view.ViewGroup
import com.unity3d.ads.BannerAd
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView

/**
 * Draws the loaded banner of one placement. The page mounts it only once the service reports the
 * placement loaded; the banner itself was loaded by the module, so this view only hosts it.
 */
@SuppressLint("ViewConstructor")
class UnityBannerView(
    context: Context,
    appContext: AppContext,
) : ExpoView(context, appContext) {
    // The SDK's view lays itself out with Android's layout system inside the box React gives us.
    override val shouldUseAndroidLayout = true

    var placementId: String? = null
        private set

    fun showPlacement(placementId: String) {
        this.placementId = placementId
        LoadedBanners.watch(this)
        LoadedBanners.get(placementId)?.let { attach(it) }
    }

    fun attach(banner: BannerAd) {
        val adView: View = banner.view
        if (adView.parent === this) return
        (adView.parent as? ViewGroup)?.removeView(adView)
        removeAllViews()
        addView(adView, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT))
    }

    fun release() {
        LoadedBanners.unwatch(this)
        removeAllViews()
    }
}
