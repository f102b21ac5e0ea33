// Declarations only, for compiling the module without the Android SDK: the signatures of the
// Android platform classes that the module and the other stand-ins use (android.jar of API 37,
// React Native 0.88's compileSdk), in Java so that Kotlin sees them as it sees the real ones
// (static members, platform types). Nothing here runs.
package android.widget;

import android.content.Context;
import android.view.ViewGroup;

public class LinearLayout extends ViewGroup {
    public LinearLayout(Context context) {
        super(context);
    }

    public static class LayoutParams extends ViewGroup.MarginLayoutParams {
        public LayoutParams(int width, int height) {
            super(width, height);
        }
    }
}
