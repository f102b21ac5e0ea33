package network.zerith.unityads

import com.unity3d.ads.BannerAd
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.CopyOnWriteArraySet

/**
 * The latest loaded banner of each placement, shared by the module (which loads it) and the views
 * (which draw it). A view asks for its placement when it is mounted and is told again whenever a
 * newer banner of that placement arrives.
 */
internal object LoadedBanners {
    private val banners = ConcurrentHashMap<String, BannerAd>()
    private val views = CopyOnWriteArraySet<UnityBannerView>()

    fun put(
        placementId: String,
        banner: BannerAd,
    ) {
        banners[placementId] = banner
        for (view in views) {
            if (view.placementId == placementId) view.post { view.attach(banner) }
        }
    }

    fun get(placementId: String): BannerAd? = banners[placementId]

    /** Forgets the placement's banner if it is still `banner`; true when it was. */
    fun drop(
        placementId: String,
        banner: BannerAd,
    ): Boolean = banners.remove(placementId, banner)

    fun watch(view: UnityBannerView) {
        views.add(view)
    }

    fun unwatch(view: UnityBannerView) {
        views.remove(view)
    }

    fun clear() {
        banners.clear()
        views.clear()
    }
}
