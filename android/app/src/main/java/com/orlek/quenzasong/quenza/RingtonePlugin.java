package com.orlek.quenzasong.quenza;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.content.Intent;
import android.database.Cursor;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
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
 * Changing a default sound needs the user's write-settings grant: without it the call opens the
 * system screen that grants it and goes on when the user comes back with it, or fails with the
 * system's own refusal text. Every failure is answered as a rejection with its message.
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

    /** One request: where the sound comes from, the file name it is stored under and its title. */
    private static final class Job {

        final Source source;
        final String fileName;
        final String title;
        final String category;

        Job(Source source, String fileName, String title, String category) {
            this.source = source;
            this.fileName = fileName;
            this.title = title;
            this.category = category;
        }
    }

    @PluginMethod
    public void setFromAsset(PluginCall call) {
        run(call);
    }

    @PluginMethod
    public void setFromNetwork(PluginCall call) {
        run(call);
    }

    /** Back from the system's write-settings screen with the same call: on with the grant. */
    @ActivityCallback
    private void afterWriteSettings(PluginCall call, ActivityResult result) {
        if (call == null) return;
        try {
            if (Settings.System.canWrite(getContext())) {
                run(call);
            } else {
                call.reject(refusal(), "PERMISSION_DENIED");
            }
        } catch (Exception e) {
            call.reject(messageOf(e), "SET_FAILED", e);
        }
    }

    private void run(PluginCall call) {
        try {
            Job job = jobOf(call);
            if (job == null) return;
            if (!Settings.System.canWrite(getContext())) {
                Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
                startActivityForResult(call, intent, "afterWriteSettings");
                return;
            }
            getBridge()
                .execute(() -> {
                    try (InputStream input = job.source.open()) {
                        JSObject result = new JSObject();
                        result.put("set", install(input, job));
                        call.resolve(result);
                    } catch (Exception e) {
                        call.reject(messageOf(e), "SET_FAILED", e);
                    }
                });
        } catch (Exception e) {
            // The settings screen may be missing (ActivityNotFoundException), among others.
            call.reject(messageOf(e), "SET_FAILED", e);
        }
    }

    /** The call's request, or null when it was rejected for a missing or unsafe argument. */
    private Job jobOf(PluginCall call) {
        String category = call.getString("category", "");
        String title = call.getString("title");
        if ("setFromNetwork".equals(call.getMethodName())) {
            String url = call.getString("url");
            Uri parsed = url == null ? null : Uri.parse(url);
            String scheme = parsed == null ? null : parsed.getScheme();
            // Only the network: a file: or content: address would read the phone's own files.
            if (scheme == null || !(scheme.equalsIgnoreCase("https") || scheme.equalsIgnoreCase("http"))) {
                call.reject("url must be an http or https address", "INVALID_ARGUMENT");
                return null;
            }
            String name = fileNameOf(parsed.getPath());
            return new Job(() -> new URL(url).openStream(), name, titleOf(title, name), category);
        }
        String assetKey = call.getString("assetKey");
        if (assetKey == null || assetKey.isEmpty()) {
            call.reject("assetKey is required", "INVALID_ARGUMENT");
            return null;
        }
        String name = fileNameOf(assetKey);
        // The web assets are packaged under "public/", at their asset keys.
        return new Job(() -> getContext().getAssets().open("public/" + assetKey), name, titleOf(title, name), category);
    }

    private boolean install(InputStream input, Job job) throws IOException {
        int type;
        String directory;
        String flag;
        switch (job.category) {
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
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, job.fileName);
        values.put(MediaStore.MediaColumns.TITLE, job.title);
        values.put(MediaStore.MediaColumns.MIME_TYPE, "audio/mpeg");
        values.put(flag, true);
        Uri uri = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
            ? writeScoped(input, job.fileName, directory, values)
            : writeLegacy(input, job.fileName, directory, values);
        if (uri == null) return false;
        RingtoneManager.setActualDefaultRingtoneUri(getContext(), type, uri);
        return true;
    }

    /**
     * Android 10 and later: the app's own row for this file in the folder is written again, so a
     * track set twice is one sound in the system's list, not two. A row whose copy failed is
     * deleted, so no pending or half-written sound is left behind.
     */
    private Uri writeScoped(InputStream input, String fileName, String directory, ContentValues values) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        Uri collection = MediaStore.Audio.Media.EXTERNAL_CONTENT_URI;
        String folder = directory + "/";
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, folder);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri uri = findRow(
            resolver,
            collection,
            MediaStore.MediaColumns.RELATIVE_PATH + "=? AND " + MediaStore.MediaColumns.DISPLAY_NAME + "=?",
            new String[] { folder, fileName }
        );
        if (uri != null) {
            resolver.update(uri, values, null, null);
        } else {
            uri = resolver.insert(collection, values);
            if (uri == null) return null;
        }
        try {
            try (OutputStream output = resolver.openOutputStream(uri, "wt")) {
                if (output == null) throw new IOException("The sound's file could not be opened");
                copy(input, output);
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.MediaColumns.IS_PENDING, 0);
            resolver.update(uri, done, null, null);
            return uri;
        } catch (IOException | RuntimeException e) {
            deleteQuietly(resolver, uri);
            throw e;
        }
    }

    /** Before Android 10: the file in the public folder, and its one row, found by its path. */
    private Uri writeLegacy(InputStream input, String fileName, String directory, ContentValues values) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        File folder = Environment.getExternalStoragePublicDirectory(directory);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("Could not make the folder " + folder);
        File file = new File(folder, fileName);
        try (OutputStream output = new FileOutputStream(file)) {
            copy(input, output);
        } catch (IOException | RuntimeException e) {
            if (!file.delete()) file.deleteOnExit();
            throw e;
        }
        String path = file.getAbsolutePath();
        values.put(MediaStore.MediaColumns.DATA, path);
        Uri table = MediaStore.Audio.Media.getContentUriForPath(path);
        if (table == null) return null;
        Uri uri = findRow(resolver, table, MediaStore.MediaColumns.DATA + "=?", new String[] { path });
        if (uri != null) {
            resolver.update(uri, values, null, null);
            return uri;
        }
        return resolver.insert(table, values);
    }

    private static Uri findRow(ContentResolver resolver, Uri collection, String selection, String[] arguments) {
        try (Cursor cursor = resolver.query(collection, new String[] { MediaStore.MediaColumns._ID }, selection, arguments, null)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            return ContentUris.withAppendedId(collection, cursor.getLong(0));
        }
    }

    private static void deleteQuietly(ContentResolver resolver, Uri uri) {
        try {
            resolver.delete(uri, null, null);
        } catch (RuntimeException ignored) {
            // The copy's own failure is the one reported.
        }
    }

    private String refusal() {
        return getContext().getPackageName() + " " + WRITE_SETTINGS_REFUSAL;
    }

    private static String messageOf(Exception e) {
        String message = e.getMessage();
        return message == null || message.isEmpty() ? e.getClass().getSimpleName() : message;
    }

    private static String fileNameOf(String path) {
        String name = path == null ? "" : path.substring(path.lastIndexOf('/') + 1);
        return name.isEmpty() ? "track.mp3" : name;
    }

    /** The song's title from its tag; without one, its file name without the extension. */
    private static String titleOf(String title, String fileName) {
        if (title != null && !title.trim().isEmpty()) return title.trim();
        int dot = fileName.lastIndexOf('.');
        return dot > 0 ? fileName.substring(0, dot) : fileName;
    }

    private static void copy(InputStream input, OutputStream output) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        int read;
        while ((read = input.read(buffer)) != -1) output.write(buffer, 0, read);
    }
}
