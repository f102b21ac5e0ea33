// Declarations only, for compiling the module without expo-modules-core's Android sources (they
// import React Native's Android classes): what the module uses, its signatures copied from
// expo-modules-core 58.2.3,
// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/
// (objects/ObjectDefinitionBuilder.kt). The DSL's overloads are kept as they are, up to four
// arguments, so that a call resolves here as against the library; constructors and internals are
// left out. Nothing here runs.
@file:Suppress("FunctionName")

package expo.modules.kotlin.objects

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionBuilder
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.types.Enumerable

open class ObjectDefinitionBuilder {
    fun Constants(vararg constants: Pair<String, Any?>): Unit = TODO("declaration only")

    @JvmName("AsyncFunctionWithoutArgs")
    inline fun AsyncFunction(
        name: String,
        crossinline body: () -> Any?,
    ): AsyncFunctionComponent = TODO("declaration only")

    inline fun <reified R> AsyncFunction(
        name: String,
        crossinline body: () -> R,
    ): AsyncFunctionComponent = TODO("declaration only")

    inline fun <reified R, reified P0> AsyncFunction(
        name: String,
        crossinline body: (p0: P0) -> R,
    ): AsyncFunctionComponent = TODO("declaration only")

    inline fun <reified R, reified P0, reified P1> AsyncFunction(
        name: String,
        crossinline body: (p0: P0, p1: P1) -> R,
    ): AsyncFunctionComponent = TODO("declaration only")

    @JvmName("AsyncFunctionWithPromise")
    inline fun <reified R, reified P0> AsyncFunction(
        name: String,
        crossinline body: (p0: P0, p1: Promise) -> R,
    ): AsyncFunctionComponent = TODO("declaration only")

    inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
        name: String,
        crossinline body: (p0: P0, p1: P1, p2: P2) -> R,
    ): AsyncFunctionComponent = TODO("declaration only")

    @JvmName("AsyncFunctionWithPromise")
    inline fun <reified R, reified P0, reified P1> AsyncFunction(
        name: String,
        crossinline body: (p0: P0, p1: P1, p2: Promise) -> R,
    ): AsyncFunctionComponent = TODO("declaration only")

    inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction(
        name: String,
        crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R,
    ): AsyncFunctionComponent = TODO("declaration only")

    @JvmName("AsyncFunctionWithPromise")
    inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
        name: String,
        crossinline body: (p0: P0, p1: P1, p2: P2, p3: Promise) -> R,
    ): AsyncFunctionComponent = TODO("declaration only")

    fun AsyncFunction(name: String): AsyncFunctionBuilder = TODO("declaration only")

    fun Events(vararg events: String): Unit = TODO("declaration only")

    @JvmName("EventsWithArray")
    fun Events(events: Array<String>): Unit = TODO("declaration only")

    inline fun <reified T> Events(): Unit where T : Enumerable, T : Enum<T> = TODO("declaration only")
}
