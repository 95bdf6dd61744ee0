package com.orlek.quenzasong.quenza;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Intent;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.URL;

/**
 * Makes a bundled or downloaded track the system's default ringtone, notification or alarm sound.
 * Changing a default sound needs the user's write-settings grant; without it the call opens the
 * system screen that grants it and fails with the system's own refusal text.
 */
@CapacitorPlugin(
    name = "RingtoneSetter",
    permissions = { @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class RingtonePlugin extends Plugin {

    static final String WRITE_SETTINGS_REFUSAL = "was not granted  this permission: android.permission.WRITE_SETTINGS.";

    private interface Source {
        InputStream open() throws IOException;
    }

    @PluginMethod
    public void setFromAsset(PluginCall call) {
        String assetKey = call.getString("assetKey");
        if (assetKey == null) {
            call.reject("assetKey is required", "INVALID_ARGUMENT");
            return;
        }
        // The web assets are packaged under "public/", at their asset keys.
        set(call, fileNameOf(assetKey), () -> getContext().getAssets().open("public/" + assetKey));
    }

    @PluginMethod
    public void setFromNetwork(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("url is required", "INVALID_ARGUMENT");
            return;
        }
        set(call, fileNameOf(Uri.parse(url).getPath()), () -> new URL(url).openStream());
    }

    private void set(PluginCall call, String name, Source source) {
        String category = call.getString("category", "");
        if (!Settings.System.canWrite(getContext())) {
            Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            call.reject(getContext().getPackageName() + " " + WRITE_SETTINGS_REFUSAL, "PERMISSION_DENIED");
            return;
        }
        getBridge().execute(() -> {
            try (InputStream input = source.open()) {
                JSObject result = new JSObject();
                result.put("set", install(input, name, category));
                call.resolve(result);
            } catch (SecurityException | IOException e) {
                call.reject(e.getMessage(), "SET_FAILED", e);
            }
        });
    }

    private boolean install(InputStream input, String name, String category) throws IOException {
        int type;
        String directory;
        String flag;
        switch (category) {
            case "ringtones":
                type = RingtoneManager.TYPE_RINGTONE;
                directory = Environment.DIRECTORY_RINGTONES;
                flag = MediaStore.Audio.AudioColumns.IS_RINGTONE;
                break;
            case "notifications":
                type = RingtoneManager.TYPE_NOTIFICATION;
                directory = Environment.DIRECTORY_NOTIFICATIONS;
                flag = MediaStore.Audio.AudioColumns.IS_NOTIFICATION;
                break;
            case "alarms":
                type = RingtoneManager.TYPE_ALARM;
                directory = Environment.DIRECTORY_ALARMS;
                flag = MediaStore.Audio.AudioColumns.IS_ALARM;
                break;
            default:
                return false;
        }
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
        values.put(MediaStore.MediaColumns.TITLE, name);
        values.put(MediaStore.MediaColumns.MIME_TYPE, "audio/mpeg");
        values.put(flag, true);
        Uri uri;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            values.put(MediaStore.MediaColumns.RELATIVE_PATH, directory);
            values.put(MediaStore.MediaColumns.IS_PENDING, 1);
            uri = resolver.insert(MediaStore.Audio.Media.EXTERNAL_CONTENT_URI, values);
            if (uri == null) return false;
            try (OutputStream output = resolver.openOutputStream(uri)) {
                if (output == null) return false;
                copy(input, output);
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.MediaColumns.IS_PENDING, 0);
            resolver.update(uri, done, null, null);
        } else {
            File folder = Environment.getExternalStoragePublicDirectory(directory);
            if (!folder.isDirectory() && !folder.mkdirs()) return false;
            File file = new File(folder, name);
            try (OutputStream output = new FileOutputStream(file)) {
                copy(input, output);
            }
            values.put(MediaStore.MediaColumns.DATA, file.getAbsolutePath());
            Uri table = MediaStore.Audio.Media.getContentUriForPath(file.getAbsolutePath());
            if (table == null) return false;
            resolver.delete(table, MediaStore.MediaColumns.DATA + "=?", new String[] { file.getAbsolutePath() });
            uri = resolver.insert(table, values);
            if (uri == null) return false;
        }
        RingtoneManager.setActualDefaultRingtoneUri(getContext(), type, uri);
        return true;
    }

    private static String fileNameOf(String path) {
        String name = path == null ? "" : path.substring(path.lastIndexOf('/') + 1);
        return name.isEmpty() ? "track.mp3" : name;
    }

    private static void copy(InputStream input, OutputStream output) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        int read;
        while ((read = input.read(buffer)) != -1) output.write(buffer, 0, read);
    }
}
