// Declarations only, for compiling the module without expo-modules-core's Android sources (they
// import React Native's Android classes): what the module uses, its signatures copied from
// expo-modules-core 58.2.3,
// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/ (modules/Module.kt,
// ModuleDefinitionBuilder.kt, DefinitionMarker.kt). The DSL's overloads are kept as they are, up to
// four arguments, so that a call resolves here as against the library; constructors and internals
// are left out. Nothing here runs.
@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import android.os.Bundle
import android.view.View
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.objects.ObjectDefinitionBuilder
import expo.modules.kotlin.providers.AppContextProvider
import expo.modules.kotlin.types.Enumerable
import expo.modules.kotlin.views.ModuleDefinitionBuilderWithCompose
import expo.modules.kotlin.views.ViewDefinitionBuilder
import kotlin.reflect.KClass

@DslMarker
internal annotation class DefinitionMarker

class ModuleDefinitionData private constructor()

abstract class Module : AppContextProvider {
    override val appContext: AppContext get() = TODO("declaration only")

    fun sendEvent(
        name: String,
        body: Bundle? = Bundle.EMPTY,
    ): Unit = TODO("declaration only")

    fun sendEvent(
        name: String,
        body: Map<String, Any?>,
    ): Unit = TODO("declaration only")

    fun <T> sendEvent(
        enum: T,
        body: Bundle? = Bundle.EMPTY,
    ): Unit where T : Enumerable, T : Enum<T> = TODO("declaration only")

    fun <T> sendEvent(
        enum: T,
        body: Map<String, Any?>? = null,
    ): Unit where T : Enumerable, T : Enum<T> = TODO("declaration only")

    abstract fun definition(): ModuleDefinitionData
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
    TODO("declaration only")

class ModuleDefinitionBuilder(
    module: Module? = null,
) : ModuleDefinitionBuilderWithCompose(module)

@DefinitionMarker
open class InternalModuleDefinitionBuilder(
    module: Module? = null,
) : ObjectDefinitionBuilder() {
    fun Name(name: String): Unit = TODO("declaration only")

    inline fun <reified T : View> View(
        viewClass: KClass<T>,
        body: ViewDefinitionBuilder<T>.() -> Unit,
    ): Unit = TODO("declaration only")

    inline fun OnCreate(crossinline body: () -> Unit): Unit = TODO("declaration only")

    inline fun OnDestroy(crossinline body: () -> Unit): Unit = TODO("declaration only")

    inline fun OnActivityEntersForeground(crossinline body: () -> Unit): Unit = TODO("declaration only")

    inline fun OnActivityEntersBackground(crossinline body: () -> Unit): Unit = TODO("declaration only")

    inline fun OnActivityDestroys(crossinline body: () -> Unit): Unit = TODO("declaration only")
}
