package id.zorvel.tiravaplus;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
