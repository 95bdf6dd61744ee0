package android.view;

public abstract class ViewGroup extends View {

    public interface OnHierarchyChangeListener {
        void onChildViewAdded(View parent, View child);

        void onChildViewRemoved(View parent, View child);
    }

    public static class LayoutParams {}

    public static class MarginLayoutParams extends ViewGroup.LayoutParams {

        public int leftMargin;
        public int topMargin;
        public int rightMargin;
        public int bottomMargin;
    }

    public int getChildCount() {
        throw new UnsupportedOperationException();
    }

    public View getChildAt(int index) {
        throw new UnsupportedOperationException();
    }

    public void setOnHierarchyChangeListener(OnHierarchyChangeListener listener) {}
}
