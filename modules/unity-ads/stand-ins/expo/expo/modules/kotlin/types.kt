// Declarations only, for compiling the module without expo-modules-core's Android sources (they
// import React Native's Android classes): what the module uses, its signatures copied from
// expo-modules-core 58.2.3,
// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/ (types/Enumerable.kt).
// The DSL's overloads are kept as they are, up to four arguments, so that a call resolves here as
// against the library; constructors and internals are left out. Nothing here runs.
package expo.modules.kotlin.types

interface Enumerable
