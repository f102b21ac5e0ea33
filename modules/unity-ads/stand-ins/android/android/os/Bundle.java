// Declarations only, for compiling the module without the Android SDK: the signatures of the
// Android platform classes that the module and the other stand-ins use (android.jar of API 37,
// React Native 0.88's compileSdk), in Java so that Kotlin sees them as it sees the real ones
// (static members, platform types). Nothing here runs.
package android.os;

public final class Bundle {
    public static final Bundle EMPTY = null;

    public Bundle() {}
}
