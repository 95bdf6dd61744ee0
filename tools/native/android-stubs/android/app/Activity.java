package android.app;

import android.view.View;
import android.view.Window;

public class Activity {

    public <T extends View> T findViewById(int id) {
        throw new UnsupportedOperationException();
    }

    public Window getWindow() {
        throw new UnsupportedOperationException();
    }
}
