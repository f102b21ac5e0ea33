// Declarations only, for compiling the module without the Android SDK: the signatures of the
// Android platform classes that the module and the other stand-ins use (android.jar of API 37,
// React Native 0.88's compileSdk), in Java so that Kotlin sees them as it sees the real ones
// (static members, platform types). Nothing here runs.
package android.view;

import android.content.Context;

public class View {
    public View(Context context) {}

    public final ViewParent getParent() {
        throw new UnsupportedOperationException();
    }

    public ViewGroup.LayoutParams getLayoutParams() {
        throw new UnsupportedOperationException();
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {}

    public boolean post(Runnable action) {
        throw new UnsupportedOperationException();
    }

    public void requestLayout() {}

    public final int getWidth() {
        throw new UnsupportedOperationException();
    }

    public final int getHeight() {
        throw new UnsupportedOperationException();
    }
}
