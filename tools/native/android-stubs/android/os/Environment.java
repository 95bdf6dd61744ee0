package android.os;

import java.io.File;

public class Environment {

    public static String DIRECTORY_RINGTONES = "Ringtones";
    public static String DIRECTORY_NOTIFICATIONS = "Notifications";
    public static String DIRECTORY_ALARMS = "Alarms";

    public static File getExternalStoragePublicDirectory(String type) {
        throw new UnsupportedOperationException();
    }
}
