package network.zerith.unityads

import com.unity3d.ads.AdExpiredListener
import com.unity3d.ads.BannerAd
import com.unity3d.ads.BannerConfiguration
import com.unity3d.ads.BannerShowListener
import com.unity3d.ads.BannerSize
import com.unity3d.ads.InitializationConfiguration
import com.unity3d.ads.InitializationListener
import com.unity3d.ads.LoadConfiguration
import com.unity3d.ads.LoadListener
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
 * as an event naming its placement (and, for a show, the show it belongs to), and the TypeScript
 * side settles the caller's promise. The SDK objects stay here because a loaded ad is shown, and
 * a loaded banner drawn, later.
 *
 * The listeners are explicit objects rather than lambdas: whether the SDK declares them as
 * functional interfaces is not something this code relies on.
 */
class UnityAdsModule : Module() {
    // The SDK may answer on a thread of its own, so the loaded ads live in a concurrent map.
    private val rewarded = ConcurrentHashMap<String, RewardedAd>()

    // The member's latest answer: applied again once the SDK has started, whenever that is.
    @Volatile
    private var consent = false

    override fun definition() =
        ModuleDefinition {
            Name("UnityAds")

            Events(
                INITIALIZED,
                INITIALIZATION_FAILED,
                LOADED,
                LOAD_FAILED,
                EXPIRED,
                SHOW_REWARDED,
                SHOW_COMPLETED,
                SHOW_FAILED,
                BANNER_LOADED,
                BANNER_FAILED,
                BANNER_SHOW_FAILED,
                BANNER_EXPIRED,
            )

            AsyncFunction("initialize") { gameId: String, testMode: Boolean, userConsent: Boolean ->
                // Unity's integration guide asks for consent before or during the start, its consent
                // guide after it: it is set before, so the first request carries it, and again once
                // the SDK has started.
                applyPrivacy(userConsent)
                val configuration =
                    InitializationConfiguration
                        .Builder(gameId)
                        .withTestMode(testMode)
                        .build()
                UnityAds.initialize(configuration, initializationListener())
            }.runOnQueue(Queues.MAIN)

            // The member changed the answer: the SDK reads these on every ad request.
            AsyncFunction("setConsent") { userConsent: Boolean ->
                applyPrivacy(userConsent)
            }.runOnQueue(Queues.MAIN)

            AsyncFunction("load") { placementId: String ->
                RewardedAd.load(LoadConfiguration.Builder(placementId).build(), rewardedLoadListener(placementId))
            }.runOnQueue(Queues.MAIN)

            AsyncFunction("show") { placementId: String, showId: Int ->
                // Without an activity nothing is shown, and the loaded ad stays for the next show.
                val activity = appContext.currentActivity
                if (activity == null) {
                    sendShowFailed(placementId, showId, NO_ACTIVITY_CODE, "no activity to show the ad in")
                    return@AsyncFunction
                }
                // A loaded ad is shown once: the next show needs a new load.
                val ad = rewarded.remove(placementId)
                if (ad == null) {
                    sendShowFailed(placementId, showId, NOT_READY_CODE, "no ad loaded for $placementId")
                    return@AsyncFunction
                }
                ad.show(activity, ShowConfiguration.Builder().build(), showListener(placementId, showId))
            }.runOnQueue(Queues.MAIN)

            AsyncFunction("loadBanner") { placementId: String, width: Int, height: Int ->
                val configuration =
                    BannerConfiguration
                        .Builder(placementId, BannerSize(width, height), bannerShowListener(placementId))
                        .build()
                BannerAd.load(configuration, bannerLoadListener(placementId))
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

    /**
     * The member's answer in the SDK's privacy properties: consent to personalised ads for the
     * opt-in frameworks (GDPR), its opposite as the opt-out of the opt-out ones (CCPA), and,
     * without consent, non-behavioural ads only.
     */
    private fun applyPrivacy(userConsent: Boolean) {
        consent = userConsent
        UnityAds.userConsent = userConsent
        UnityAds.userOptOut = !userConsent
        UnityAds.nonBehavioral = !userConsent
    }

    private fun initializationListener() =
        object : InitializationListener {
            override fun onInitializationComplete(error: UnityAdsError?) {
                if (error == null) {
                    applyPrivacy(consent)
                    sendEvent(INITIALIZED, emptyMap<String, Any?>())
                } else {
                    sendEvent(INITIALIZATION_FAILED, errorBody(null, error))
                }
            }
        }

    private fun rewardedLoadListener(placementId: String) =
        object : LoadListener<RewardedAd> {
            override fun onAdLoaded(
                unityAd: RewardedAd?,
                error: UnityAdsError?,
            ) {
                if (unityAd == null) {
                    sendEvent(LOAD_FAILED, errorBody(placementId, error))
                    return
                }
                rewarded[placementId] = unityAd
                unityAd.onAdExpired =
                    object : AdExpiredListener<RewardedAd> {
                        override fun onAdExpired(ad: RewardedAd) {
                            // Only the ad still waiting to be shown is gone; a newer one stays.
                            if (rewarded.remove(placementId, ad)) {
                                sendEvent(EXPIRED, mapOf("placementId" to placementId))
                            }
                        }
                    }
                sendEvent(LOADED, mapOf("placementId" to placementId))
            }
        }

    private fun showListener(
        placementId: String,
        showId: Int,
    ) = object : RewardedShowListener {
        override fun onStarted(unityAd: RewardedAd) = Unit

        override fun onClicked(unityAd: RewardedAd) = Unit

        // The reward is earned here; the TypeScript side grants it once per show.
        override fun onRewarded(rewardedAd: RewardedAd) = sendEvent(SHOW_REWARDED, showBody(placementId, showId))

        override fun onCompleted(
            unityAd: RewardedAd,
            state: ShowFinishState,
        ) = sendEvent(SHOW_COMPLETED, showBody(placementId, showId) + ("state" to state.name))

        override fun onFailed(
            unityAd: RewardedAd,
            error: UnityAdsError,
        ) = sendEvent(SHOW_FAILED, errorBody(placementId, error) + ("showId" to showId))
    }

    private fun bannerShowListener(placementId: String) =
        object : BannerShowListener {
            override fun onImpression(banner: BannerAd) = Unit

            override fun onClicked(banner: BannerAd) = Unit

            override fun onFailedToShow(
                banner: BannerAd,
                error: UnityAdsError,
            ) = sendEvent(BANNER_SHOW_FAILED, errorBody(placementId, error))
        }

    private fun bannerLoadListener(placementId: String) =
        object : LoadListener<BannerAd> {
            override fun onAdLoaded(
                unityAd: BannerAd?,
                error: UnityAdsError?,
            ) {
                if (unityAd == null) {
                    sendEvent(BANNER_FAILED, errorBody(placementId, error))
                    return
                }
                unityAd.onAdExpired =
                    object : AdExpiredListener<BannerAd> {
                        override fun onAdExpired(ad: BannerAd) {
                            if (LoadedBanners.drop(placementId, ad)) {
                                sendEvent(BANNER_EXPIRED, mapOf("placementId" to placementId))
                            }
                        }
                    }
                LoadedBanners.put(placementId, unityAd)
                sendEvent(BANNER_LOADED, mapOf("placementId" to placementId))
            }
        }

    private fun sendShowFailed(
        placementId: String,
        showId: Int,
        code: Int,
        message: String,
    ) = sendEvent(
        SHOW_FAILED,
        mapOf("placementId" to placementId, "showId" to showId, "code" to code, "message" to message),
    )

    private fun showBody(
        placementId: String,
        showId: Int,
    ): Map<String, Any?> = mapOf("placementId" to placementId, "showId" to showId)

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
        // Our own codes for a show that did not start; the SDK's are positive. No loaded ad:
        const val NOT_READY_CODE = -1

        // No activity to show in: the loaded ad is still there.
        const val NO_ACTIVITY_CODE = -2

        const val INITIALIZED = "onInitialized"
        const val INITIALIZATION_FAILED = "onInitializationFailed"
        const val LOADED = "onLoaded"
        const val LOAD_FAILED = "onLoadFailed"
        const val EXPIRED = "onExpired"
        const val SHOW_REWARDED = "onShowRewarded"
        const val SHOW_COMPLETED = "onShowCompleted"
        const val SHOW_FAILED = "onShowFailed"
        const val BANNER_LOADED = "onBannerLoaded"
        const val BANNER_FAILED = "onBannerFailed"
        const val BANNER_SHOW_FAILED = "onBannerShowFailed"
        const val BANNER_EXPIRED = "onBannerExpired"
    }
}
