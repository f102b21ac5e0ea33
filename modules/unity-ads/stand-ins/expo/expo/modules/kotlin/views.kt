// Declarations only, for compiling the module without expo-modules-core's Android sources (they
// import React Native's Android classes): what the module uses, its signatures copied from
// expo-modules-core 58.2.3,
// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/ (views/ExpoView.kt,
// ViewDefinitionBuilder.kt, ConcreteViewProp.kt;
// src/withoutCompose/…/ModuleDefinitionBuilderComposeExtension.kt). The DSL's overloads are kept as
// they are, up to four arguments, so that a call resolves here as against the library; constructors
// and internals are left out. Nothing here runs.
@file:Suppress("FunctionName")

package expo.modules.kotlin.views

import android.content.Context
import android.view.View
import android.widget.LinearLayout
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.modules.DefinitionMarker
import expo.modules.kotlin.modules.InternalModuleDefinitionBuilder
import expo.modules.kotlin.modules.Module

open class ModuleDefinitionBuilderWithCompose(
    module: Module? = null,
) : InternalModuleDefinitionBuilder(module)

abstract class ExpoView(
    context: Context,
    val appContext: AppContext,
) : LinearLayout(context) {
    open val shouldUseAndroidLayout: Boolean = false
}

open class ConcreteViewProp<ViewType : View, PropType> private constructor()

class ConcreteViewPropWithDefault<ViewType : View, PropType> private constructor()

@DefinitionMarker
class ViewDefinitionBuilder<T : View> private constructor() {
    fun Name(viewName: String): Unit = TODO("declaration only")

    inline fun OnViewDestroys(crossinline body: (view: T) -> Unit): Unit = TODO("declaration only")

    @JvmName("OnViewDestroysGeneric")
    inline fun <reified ViewType : T> OnViewDestroys(noinline body: (view: ViewType) -> Unit): Unit = TODO("declaration only")

    inline fun OnViewDidUpdateProps(crossinline body: (view: T) -> Unit): Unit = TODO("declaration only")

    inline fun <reified PropType> Prop(
        name: String,
        noinline body: (view: T, prop: PropType) -> Unit,
    ): ConcreteViewProp<T, PropType> = TODO("declaration only")

    @JvmName("PropGeneric")
    inline fun <reified ViewType : View, reified PropType> Prop(
        name: String,
        noinline body: (view: ViewType, prop: PropType) -> Unit,
    ): ConcreteViewProp<ViewType, PropType> = TODO("declaration only")

    @JvmName("PropGeneric")
    inline fun <reified ViewType : View, reified PropType> Prop(
        name: String,
        defaultValue: PropType,
        noinline body: (view: ViewType, prop: PropType) -> Unit,
    ): ConcreteViewPropWithDefault<ViewType, PropType> = TODO("declaration only")

    fun Events(vararg callbacks: String): Unit = TODO("declaration only")
}
