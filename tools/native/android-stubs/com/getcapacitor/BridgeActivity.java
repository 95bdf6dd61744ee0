package com.getcapacitor;

import android.app.Activity;
import android.os.Bundle;

// The real one is an AppCompatActivity; these are the members the app calls.
public class BridgeActivity extends Activity {

    protected void onCreate(Bundle savedInstanceState) {}

    public void registerPlugin(Class<? extends Plugin> plugin) {}

    public Bridge getBridge() {
        throw new UnsupportedOperationException();
    }
}
