// Declarations only, for compiling the module without the Android SDK: the signatures of the
// Android platform classes that the module and the other stand-ins use (android.jar of API 37,
// React Native 0.88's compileSdk), in Java so that Kotlin sees them as it sees the real ones
// (static members, platform types). Nothing here runs.
package android.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Target({ElementType.TYPE, ElementType.FIELD, ElementType.METHOD, ElementType.PARAMETER,
        ElementType.CONSTRUCTOR, ElementType.LOCAL_VARIABLE})
@Retention(RetentionPolicy.CLASS)
public @interface SuppressLint {
    String[] value();
}
