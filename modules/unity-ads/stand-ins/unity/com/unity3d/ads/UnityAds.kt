// Declarations only, for compiling the module without the Unity Ads AAR: the signatures of the
// SDK's instance-based API (4.19 and later) that the module calls. Nothing here runs.
//
// Where each signature comes from (no AAR is at hand, so public code compiled against the SDK is
// the evidence; Unity's own pages where they agree with it):
// - CAS:      cleveradssolutions/CAS-Android, Adapters/UnityAds/src/main/java/com/cleveradssolutions/
//             adapters/UnityAdapter.kt and unity/{UnityBannerAd,UnityRewardedAd}.kt
// - LevelPlay: ironsource-mobile/levelplay-android-adapters, Adapters/UnityAds/unityadsadapter/src/
//             main/java/com/ironsource/adapters/unityads/{UnityAdsNetworkBridge,UnityAdsAdapter,
//             UnityAdsRewardedAdListeners,UnityAdsBannerAdListeners}.kt
// - Bidon:    bidon-io/bidon-sdk-android, adapter/unityads/CHANGELOG.md (4.19.0.0 moves to the
//             instance API, the privacy properties and "lambda-based load callbacks"; 4.20 and
//             4.21 follow) and impl/UnityAdsRewarded.kt
// - Unity:    docs.unity.com, ads-android 4.19–4.22: "Initialize the SDK in Android", "Android
//             deprecated APIs", "Set up a custom consent solution", "Use the new beta privacy APIs"
// Parameter names of the listeners are the ones CAS and LevelPlay spell alike (an IDE's "implement
// members" copies the SDK's; Bidon names onRewarded's `unityAd`), so an override that renames one
// is reported as the build would.
// Unity's API reference for 4.19–4.22 shows a `BannerLoadConfiguration.Builder(id, size)` with
// the listener as an option; both adapters, which are compiled against the SDK, build a
// `BannerConfiguration.Builder(id, size, listener)`: the compiled form is the one declared here.
//
// To regenerate from the real SDK: see the Android section of the README.
package com.unity3d.ads

import android.app.Activity
import android.view.View

/** LevelPlay opts in to it around the listeners and the privacy properties. */
@RequiresOptIn(level = RequiresOptIn.Level.WARNING)
@Retention(AnnotationRetention.BINARY)
annotation class UnityAdsExperimental

/** CAS (`isInitialized`, `version`, `initialize`), LevelPlay; the privacy properties: Unity's beta privacy page. */
object UnityAds {
    @JvmStatic
    val isInitialized: Boolean get() = TODO("declaration only")

    @JvmStatic
    val version: String get() = TODO("declaration only")

    @JvmStatic
    fun initialize(
        configuration: InitializationConfiguration,
        listener: InitializationListener,
    ): Unit = TODO("declaration only")

    /** Opt-in consent to personalised ads (GDPR and other opt-in frameworks); null until set. */
    @UnityAdsExperimental
    @JvmStatic
    var userConsent: Boolean?
        get() = TODO("declaration only")
        set(value) = TODO("declaration only")

    /** Opt-out of the sale or sharing of data (CCPA and other opt-out frameworks). */
    @UnityAdsExperimental
    @JvmStatic
    var userOptOut: Boolean?
        get() = TODO("declaration only")
        set(value) = TODO("declaration only")

    /** Child-directed or non-behavioural: contextual ads only. */
    @UnityAdsExperimental
    @JvmStatic
    var nonBehavioral: Boolean?
        get() = TODO("declaration only")
        set(value) = TODO("declaration only")
}

/** Unity's initialize page ("a single nullable-error callback"); LevelPlay builds it from a lambda. */
fun interface InitializationListener {
    fun onInitializationComplete(error: UnityAdsError?)
}

/** Unity's initialize page, CAS, LevelPlay. */
class InitializationConfiguration private constructor() {
    class Builder(
        gameId: String,
    ) {
        fun withTestMode(testMode: Boolean): Builder = TODO("declaration only")

        fun build(): InitializationConfiguration = TODO("declaration only")
    }
}

/** LevelPlay (`error.code` compared with an Int, `error.message` passed as a String). */
class UnityAdsError private constructor() {
    val code: Int get() = TODO("declaration only")
    val message: String get() = TODO("declaration only")
}

/** CAS, LevelPlay; Bidon loads with a trailing lambda (its changelog: "lambda-based load callbacks"). */
fun interface LoadListener<T> {
    fun onAdLoaded(
        unityAd: T?,
        error: UnityAdsError?,
    )
}

/** CAS (`override fun onAdExpired(ad: BannerAd)`, assigned to `onAdExpired`). */
interface AdExpiredListener<T> {
    fun onAdExpired(ad: T)
}

/** LevelPlay, CAS. */
class LoadConfiguration private constructor() {
    class Builder(
        placementId: String,
    ) {
        fun withAdMarkup(adMarkup: String): Builder = TODO("declaration only")

        fun build(): LoadConfiguration = TODO("declaration only")
    }
}

/** LevelPlay, CAS. */
class ShowConfiguration private constructor() {
    class Builder {
        fun withCustomRewardString(value: String): Builder = TODO("declaration only")

        fun build(): ShowConfiguration = TODO("declaration only")
    }
}

/** LevelPlay matches it exhaustively with these two entries. */
enum class ShowFinishState {
    COMPLETED,
    SKIPPED,
}

/** CAS (`UnityRewardedAd.kt`), LevelPlay (`UnityAdsRewardedAdShowListener`). */
interface RewardedShowListener {
    fun onStarted(unityAd: RewardedAd)

    fun onClicked(unityAd: RewardedAd)

    fun onRewarded(rewardedAd: RewardedAd)

    fun onCompleted(
        unityAd: RewardedAd,
        state: ShowFinishState,
    )

    fun onFailed(
        unityAd: RewardedAd,
        error: UnityAdsError,
    )
}

/** `RewardedAd.load(config, listener)`, `show(activity, config, listener)`, `onAdExpired`: CAS, LevelPlay. */
class RewardedAd private constructor() {
    var onAdExpired: AdExpiredListener<RewardedAd>?
        get() = TODO("declaration only")
        set(value) = TODO("declaration only")

    fun show(
        activity: Activity,
        configuration: ShowConfiguration,
        listener: RewardedShowListener,
    ): Unit = TODO("declaration only")

    companion object {
        @JvmStatic
        fun load(
            configuration: LoadConfiguration,
            listener: LoadListener<RewardedAd>,
        ): Unit = TODO("declaration only")
    }
}

/** LevelPlay calls it with named `width` and `height`; CAS. */
class BannerSize(
    val width: Int,
    val height: Int,
) {
    companion object {
        val standard: BannerSize get() = TODO("declaration only")
    }
}

/** LevelPlay (`UnityAdBannerAdShowListener`), CAS (`UnityBannerAd.kt`). */
interface BannerShowListener {
    fun onImpression(banner: BannerAd)

    fun onClicked(banner: BannerAd)

    fun onFailedToShow(
        banner: BannerAd,
        error: UnityAdsError,
    )
}

/** `Builder(placementId, BannerSize, BannerShowListener)`: LevelPlay `UnityAdsNetworkBridge`, CAS `UnityAdapter`. */
class BannerConfiguration private constructor() {
    class Builder(
        placementId: String,
        bannerSize: BannerSize,
        listener: BannerShowListener,
    ) {
        fun withAdMarkup(adMarkup: String): Builder = TODO("declaration only")

        fun build(): BannerConfiguration = TODO("declaration only")
    }
}

/** `view` is used as a non-null View by CAS (`bannerAd!!.view.layoutParams = …`); load and expiry as above. */
class BannerAd private constructor() {
    val view: View get() = TODO("declaration only")

    var onAdExpired: AdExpiredListener<BannerAd>?
        get() = TODO("declaration only")
        set(value) = TODO("declaration only")

    companion object {
        @JvmStatic
        fun load(
            configuration: BannerConfiguration,
            listener: LoadListener<BannerAd>,
        ): Unit = TODO("declaration only")
    }
}
