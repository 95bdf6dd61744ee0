package com.orlek.quenzasong.quenza;

import android.app.Activity;
import android.os.Build;
import android.view.View;
import android.view.ViewGroup;
import com.getcapacitor.Bridge;
import com.getcapacitor.Logger;
import com.getcapacitor.PluginHandle;
import com.getcapacitor.plugin.SystemBars;
import java.lang.reflect.Method;

/**
 * From Android 15 on, the AdMob plugin sets an insets listener of its own on the decor view each
 * time it makes a banner view, only to lift the banner by the navigation bar. A view has one such
 * listener, so Capacitor's SystemBars listener goes: the one that pads the decor view for the
 * keyboard (and for the system bars with a WebView that cannot pass the safe area to the page) and
 * keeps the page's safe-area insets current. Once the banner's view is in place, Capacitor's
 * listener is put back, and the banner keeps the margin the page measured from the web view's own
 * bottom: the banner and the web view share a parent, so that margin is right whichever way
 * Capacitor handles the insets.
 */
final class BannerInsets {

    private static final String TAG = "BannerInsets";
    private static final String AD_VIEW = "com.google.android.gms.ads.AdView";

    private BannerInsets() {}

    /** Call once the bridge has been made: the plugin adds its banner to the web view's parent. */
    static void keepSystemBarsListener(Activity activity, Bridge bridge) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM || bridge == null) {
            return;
        }
        ViewGroup content = activity.findViewById(android.R.id.content);
        View webViewParent = content == null ? null : content.getChildAt(0);
        if (!(webViewParent instanceof ViewGroup)) {
            return;
        }
        ((ViewGroup) webViewParent).setOnHierarchyChangeListener(
                new ViewGroup.OnHierarchyChangeListener() {
                    @Override
                    public void onChildViewAdded(View parent, View child) {
                        // The plugin sets its listener before it adds the banner's view.
                        if (holdsAdView(child)) {
                            restore(activity, bridge, child);
                        }
                    }

                    @Override
                    public void onChildViewRemoved(View parent, View child) {}
                }
            );
    }

    private static boolean holdsAdView(View view) {
        if (!(view instanceof ViewGroup)) {
            return false;
        }
        ViewGroup group = (ViewGroup) view;
        for (int i = 0; i < group.getChildCount(); i++) {
            if (AD_VIEW.equals(group.getChildAt(i).getClass().getName())) {
                return true;
            }
        }
        return false;
    }

    private static void restore(Activity activity, Bridge bridge, View bannerLayout) {
        PluginHandle systemBars = bridge.getPlugin("SystemBars");
        if (systemBars == null) {
            return;
        }
        try {
            // Capacitor offers no public way to set it again; Capacitor's R8 rules keep a plugin's
            // members, and `npm run test:native` checks the method is still there.
            Method install = SystemBars.class.getDeclaredMethod("initWindowInsetsListener");
            install.setAccessible(true);
            install.invoke(systemBars.getInstance());
        } catch (ReflectiveOperationException | RuntimeException e) {
            Logger.warn(TAG, "Capacitor's insets listener could not be set again: " + e);
            return;
        }
        // The plugin makes the banner's margins equal above and below; its listener, had it already
        // run, added the inset to one of them.
        ViewGroup.LayoutParams params = bannerLayout.getLayoutParams();
        if (params instanceof ViewGroup.MarginLayoutParams) {
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) params;
            int margin = Math.min(margins.topMargin, margins.bottomMargin);
            if (margins.topMargin != margin || margins.bottomMargin != margin) {
                margins.topMargin = margin;
                margins.bottomMargin = margin;
                bannerLayout.setLayoutParams(margins);
            }
        }
        activity.getWindow().getDecorView().requestApplyInsets();
    }
}
