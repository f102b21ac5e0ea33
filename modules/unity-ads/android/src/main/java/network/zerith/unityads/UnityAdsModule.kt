package network.zerith.unityads

import com.unity3d.ads.AdExpiredListener
import com.unity3d.ads.BannerAd
import com.unity3d.ads.BannerLoadConfiguration
import com.unity3d.ads.BannerShowListener
import com.unity3d.ads.BannerSize
import com.unity3d.ads.InitializationConfiguration
import com.unity3d.ads.LoadConfiguration
import com.unity3d.ads.RewardedAd
import com.unity3d.ads.RewardedShowListener
import com.unity3d.ads.ShowConfiguration
import com.unity3d.ads.ShowFinishState
import com.unity3d.ads.UnityAds
import com.unity3d.ads.UnityAdsError
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.ConcurrentHashMap

/**
 * The app's door to the Unity Ads SDK. Every call only starts the work; each outcome comes back
 * as an event naming its placement, and the TypeScript side routes it to the caller that asked
 * last. The SDK objects stay here because a loaded ad is shown, and a loaded banner drawn, later.
 */
class UnityAdsModule : Module() {
    // The SDK may answer on a thread of its own, so the loaded ads live in a concurrent map.
    private val rewarded = ConcurrentHashMap<String, RewardedAd>()

    override fun definition() =
        ModuleDefinition {
            Name("UnityAds")

            Events(
                INITIALIZED,
                INITIALIZATION_FAILED,
                LOADED,
                LOAD_FAILED,
                EXPIRED,
                SHOW_STARTED,
                SHOW_CLICKED,
                SHOW_REWARDED,
                SHOW_COMPLETED,
                SHOW_FAILED,
                BANNER_LOADED,
                BANNER_FAILED,
                BANNER_SHOW_FAILED,
            )

            AsyncFunction("initialize") { gameId: String, testMode: Boolean ->
                val configuration =
                    InitializationConfiguration
                        .Builder(gameId)
                        .withTestMode(testMode)
                        .build()
                UnityAds.initialize(configuration) { error ->
                    if (error == null) {
                        sendEvent(INITIALIZED, emptyMap<String, Any?>())
                    } else {
                        sendEvent(INITIALIZATION_FAILED, errorBody(null, error))
                    }
                }
            }.runOnQueue(Queues.MAIN)

            AsyncFunction("load") { placementId: String ->
                RewardedAd.load(LoadConfiguration.Builder(placementId).build()) { ad, error ->
                    if (ad != null) {
                        rewarded[placementId] = ad
                        ad.onAdExpired =
                            AdExpiredListener {
                                rewarded.remove(placementId, ad)
                                sendEvent(EXPIRED, mapOf("placementId" to placementId))
                            }
                        sendEvent(LOADED, mapOf("placementId" to placementId))
                    } else {
                        sendEvent(LOAD_FAILED, errorBody(placementId, error))
                    }
                }
            }.runOnQueue(Queues.MAIN)

            AsyncFunction("show") { placementId: String ->
                val activity = appContext.currentActivity
                // A loaded ad is shown once: the next show needs a new load.
                val ad = rewarded.remove(placementId)
                when {
                    activity == null -> sendNotReady(placementId, "no activity to show the ad in")
                    ad == null -> sendNotReady(placementId, "no ad loaded for $placementId")
                    else -> ad.show(activity, ShowConfiguration.Builder().build(), showListener(placementId))
                }
            }.runOnQueue(Queues.MAIN)

            AsyncFunction("loadBanner") { placementId: String, width: Int, height: Int ->
                val configuration =
                    BannerLoadConfiguration
                        .Builder(placementId, BannerSize(width, height))
                        .withListener(bannerListener(placementId))
                        .build()
                BannerAd.load(configuration) { banner, error ->
                    if (banner != null) {
                        LoadedBanners.put(placementId, banner)
                        sendEvent(BANNER_LOADED, mapOf("placementId" to placementId))
                    } else {
                        sendEvent(BANNER_FAILED, errorBody(placementId, error))
                    }
                }
            }.runOnQueue(Queues.MAIN)

            View(UnityBannerView::class) {
                Prop("placementId") { view: UnityBannerView, placementId: String ->
                    view.showPlacement(placementId)
                }
                OnViewDestroys { view: UnityBannerView -> view.release() }
            }

            OnDestroy {
                rewarded.clear()
                LoadedBanners.clear()
            }
        }

    private fun showListener(placementId: String) =
        object : RewardedShowListener {
            override fun onStarted(ad: RewardedAd) = sendEvent(SHOW_STARTED, mapOf("placementId" to placementId))

            override fun onClicked(ad: RewardedAd) = sendEvent(SHOW_CLICKED, mapOf("placementId" to placementId))

            override fun onRewarded(ad: RewardedAd) = sendEvent(SHOW_REWARDED, mapOf("placementId" to placementId))

            override fun onCompleted(
                ad: RewardedAd,
                state: ShowFinishState,
            ) = sendEvent(SHOW_COMPLETED, mapOf("placementId" to placementId, "state" to state.name))

            override fun onFailed(
                ad: RewardedAd,
                error: UnityAdsError,
            ) = sendEvent(SHOW_FAILED, errorBody(placementId, error))
        }

    private fun bannerListener(placementId: String) =
        object : BannerShowListener {
            override fun onBannerShown(bannerAd: BannerAd) = Unit

            override fun onBannerClicked(bannerAd: BannerAd) = Unit

            override fun onBannerFailedToShow(
                bannerAd: BannerAd,
                error: UnityAdsError,
            ) = sendEvent(BANNER_SHOW_FAILED, errorBody(placementId, error))
        }

    private fun sendNotReady(
        placementId: String,
        message: String,
    ) = sendEvent(
        SHOW_FAILED,
        mapOf("placementId" to placementId, "code" to NOT_READY_CODE, "message" to message),
    )

    private fun errorBody(
        placementId: String?,
        error: UnityAdsError?,
    ): Map<String, Any?> =
        mapOf(
            "placementId" to placementId,
            "code" to (error?.code ?: 0),
            "message" to (error?.message ?: "no error details from the ad SDK"),
        )

    private companion object {
        // Our own code for "nothing to show": the SDK's codes are positive.
        const val NOT_READY_CODE = -1

        const val INITIALIZED = "onInitialized"
        const val INITIALIZATION_FAILED = "onInitializationFailed"
        const val LOADED = "onLoaded"
        const val LOAD_FAILED = "onLoadFailed"
        const val EXPIRED = "onExpired"
        const val SHOW_STARTED = "onShowStarted"
        const val SHOW_CLICKED = "onShowClicked"
        const val SHOW_REWARDED = "onShowRewarded"
        const val SHOW_COMPLETED = "onShowCompleted"
        const val SHOW_FAILED = "onShowFailed"
        const val BANNER_LOADED = "onBannerLoaded"
        const val BANNER_FAILED = "onBannerFailed"
        const val BANNER_SHOW_FAILED = "onBannerShowFailed"
    }
}
