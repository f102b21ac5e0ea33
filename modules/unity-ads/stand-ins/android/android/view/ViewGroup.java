// Declarations only, for compiling the module without the Android SDK: the signatures of the
// Android platform classes that the module and the other stand-ins use (android.jar of API 37,
// React Native 0.88's compileSdk), in Java so that Kotlin sees them as it sees the real ones
// (static members, platform types). Nothing here runs.
package android.view;

import android.content.Context;

public abstract class ViewGroup extends View implements ViewParent {
    public ViewGroup(Context context) {
        super(context);
    }

    public void addView(View child) {}

    public void addView(View child, int index) {}

    public void addView(View child, LayoutParams params) {}

    public void addView(View child, int width, int height) {}

    public void removeView(View view) {}

    public void removeAllViews() {}

    public int getChildCount() {
        throw new UnsupportedOperationException();
    }

    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;

        public int width;
        public int height;

        public LayoutParams(int width, int height) {}
    }

    public static class MarginLayoutParams extends LayoutParams {
        public MarginLayoutParams(int width, int height) {
            super(width, height);
        }
    }
}
