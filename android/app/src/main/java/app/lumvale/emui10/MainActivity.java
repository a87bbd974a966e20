package app.lumvale.emui10;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
